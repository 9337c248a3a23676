// `ng build`: the application builder on the options of the plain target (which `ng test` uses),
// with the steps of ../build-steps.mjs: the start in a few chunks and marked for eager
// compilation, its preloads and the early paint in index.html.
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

const { applicationOf } = require('./application-of.cjs');

async function* build(options, context) {
  const { application, steps } = await applicationOf(options, context, {
    statsJson: options.statsJson,
    ...(options.outputPath ? { outputPath: options.outputPath } : {}),
  });
  yield* buildApplication(application, context, {
    codePlugins: steps.plugins,
    indexHtmlTransformer: steps.indexHtml,
  });
}

module.exports = createBuilder(build);
