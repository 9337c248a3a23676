// The options of the application target that a target of ./application.cjs names, in the same
// configuration.
const { targetFromTargetString } = require('@angular-devkit/architect');

/**
 * @param {{ application: string }} options the options of our build target
 * @param {import('@angular-devkit/architect').BuilderContext} context
 * @param {object} [overrides] options set over the application target's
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
  return { target, application, configuration };
}

module.exports = { applicationOf };
