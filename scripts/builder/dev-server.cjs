// `ng serve`: Angular's development server on the application that a build target of
// ./application.cjs names, with the same steps (../build-steps.mjs), so that the page it serves
// is made as the built one is. The development server applies the index.html transform to each
// page it serves, after its own.
const {
  createBuilder,
  targetFromTargetString,
  targetStringFromTarget,
} = require('@angular-devkit/architect');
const { executeDevServerBuilder } = require('@angular/build');

const { applicationOf } = require('./application-of.cjs');

async function* serve(options, context) {
  const build = targetFromTargetString(options.buildTarget);
  const ours = await context.getTargetOptions(build);
  if (typeof ours.application !== 'string' || typeof ours.start !== 'string') {
    throw new Error(
      `${options.buildTarget} is not a build of scripts/builder (options "application" and "start")`,
    );
  }
  const { target, steps } = await applicationOf(ours, context, {}, build.configuration);
  // Angular's own schema sets what ours leaves out.
  const server = await context.validateOptions(
    { ...options, buildTarget: targetStringFromTarget(target) },
    '@angular/build:dev-server',
  );
  yield* executeDevServerBuilder(server, context, {
    buildPlugins: steps.plugins,
    indexHtmlTransformer: steps.indexHtml,
  });
}

module.exports = createBuilder(serve);
