// `ng build`: the application builder on the options of the plain target (which `ng serve` and
// `ng test` use), with one plugin that keeps the start in a few chunks (start-chunks.mjs).
const { join } = require('node:path');
const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

async function* build(options, context) {
  const target = targetFromTargetString(options.application);
  const raw = await context.getTargetOptions({
    ...target,
    configuration: context.target?.configuration,
  });
  const builder = await context.getBuilderNameForTarget(target);
  const application = await context.validateOptions(
    { ...raw, statsJson: options.statsJson || raw.statsJson },
    builder,
  );
  const { startChunks } = await import('../start-chunks.mjs');
  const plugin = startChunks({
    start: join(context.workspaceRoot, options.start),
    entry: join(context.workspaceRoot, application.browser),
  });
  yield* buildApplication(application, context, { codePlugins: [plugin] });
}

module.exports = createBuilder(build);
