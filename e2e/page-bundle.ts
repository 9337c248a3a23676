import type { Page } from '@playwright/test';
import { build } from 'esbuild';

// Code of the app that needs nothing of the framework, bundled alone for a blank page: its
// services and pipes only get declared.
const FRAMEWORK_STUB = `
  export const Injectable = () => (type) => type;
  export const Pipe = () => (type) => type;
  export const inject = () => undefined;
  export class DomSanitizer {}
`;

const bundles = new Map<string, Promise<string>>();

/** The script of one entry of `src/testing/`, bundled with what it imports, once a worker. */
export function pageBundle(entry: string): Promise<string> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = build({
      entryPoints: [entry],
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
    bundles.set(entry, bundle);
  }
  return bundle;
}

/**
 * A blank page holding the bundle of one entry of `src/testing/`; answers the payloads of the
 * hostile corpus that ran in it (`__orvRun` calls and dialogs), as they run.
 */
export async function bundlePage(page: Page, entry: string): Promise<string[]> {
  const ran: string[] = [];
  await page.exposeFunction('__orvRun', (id: number) => ran.push(`#${id}`));
  page.on('dialog', (dialog) => {
    ran.push(`alert ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.setContent('<!doctype html><title>prova</title>');
  await page.addScriptTag({ content: await pageBundle(entry) });
  return ran;
}
