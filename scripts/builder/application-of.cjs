// What both builders share: the options of the application target that a target of
// ./application.cjs names, in the same configuration, and the steps both hand to Angular's
// builders (../build-steps.mjs).
const { targetFromTargetString } = require('@angular-devkit/architect');

/**
 * @param {{ application: string, start: string }} options the options of our build target
 * @param {import('@angular-devkit/architect').BuilderContext} context
 * @param {object} [overrides] options set over the application target's
 * @param {string} [configuration]
 */
async function applicationOf(
  options,
  context,
  overrides = {},
  configuration = context.target?.configuration,
) {
  const target = { ...targetFromTargetString(options.application), configuration };
  const raw = await context.getTargetOptions(target);
  const builder = await context.getBuilderNameForTarget(target);
  const application = await context.validateOptions({ ...raw, ...overrides }, builder);
  const { buildSteps } = await import('../build-steps.mjs');
  const steps = buildSteps({
    root: context.workspaceRoot,
    start: options.start,
    application,
    configuration,
    // ORV_EARLY_PAINT=off builds without it, to measure what it brings.
    earlyPaint: process.env.ORV_EARLY_PAINT !== 'off',
    log: (line) => context.logger.info(line),
  });
  return { target, application, steps };
}

module.exports = { applicationOf };
