import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

import { HOSTILE_MARKUP } from '../src/testing/hostile-corpus';

// The whole hostile corpus through the markup filter, each profile, in the browser's own parser:
// the filter bundled alone into a blank page, no app or server. Runs of cases go to parallel tests.

const RUN = 250;

// The filter's functions need nothing of the framework; its services and pipes only get declared.
const FRAMEWORK_STUB = `
  export const Injectable = () => (type) => type;
  export const Pipe = () => (type) => type;
  export const inject = () => undefined;
  export class DomSanitizer {}
`;

let bundle: Promise<string> | null = null;

function filterBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: ['src/testing/hostile-page.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    tsconfig: 'tsconfig.json',
    logLevel: 'error',
    plugins: [
      {
        name: 'framework-stub',
        setup(stub) {
          stub.onResolve({ filter: /^@angular\// }, ({ path }) => ({ path, namespace: 'stub' }));
          stub.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: FRAMEWORK_STUB }));
        },
      },
    ],
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

test.describe.configure({ mode: 'parallel' });

for (let from = 0; from < HOSTILE_MARKUP.length; from += RUN) {
  const to = Math.min(from + RUN, HOSTILE_MARKUP.length);
  test(`the markup filter leaves nothing that runs or loads a refused address (cases ${from + 1}-${to})`, async ({
    page,
  }) => {
    const ran: string[] = [];
    await page.exposeFunction('__orvRun', (id: number) => ran.push(`#${id}`));
    page.on('dialog', (dialog) => {
      ran.push(`alert ${dialog.message()}`);
      void dialog.dismiss();
    });
    await page.setContent('<!doctype html><title>filtro</title>');
    await page.addScriptTag({ content: await filterBundle() });
    const leaks = await page.evaluate(([a, b]) => window.orvFilterLeaks(a, b), [from, to]);
    expect(leaks).toEqual([]);
    expect(ran, 'payloads that ran while judged').toEqual([]);
  });
}
