import { expect, test } from '@playwright/test';

import { HOSTILE_MARKUP } from '../src/testing/hostile-corpus';
import { bundlePage } from './page-bundle';

// The whole hostile corpus through the markup filter, each profile, in the browser's own parser:
// the filter bundled alone into a blank page, no app or server. Runs of cases go to parallel tests.

const RUN = 250;

test.describe.configure({ mode: 'parallel' });

for (let from = 0; from < HOSTILE_MARKUP.length; from += RUN) {
  const to = Math.min(from + RUN, HOSTILE_MARKUP.length);
  test(`the markup filter leaves nothing that runs or loads a refused address (cases ${from + 1}-${to})`, async ({
    page,
  }) => {
    const ran = await bundlePage(page, 'src/testing/hostile-page.ts');
    const leaks = await page.evaluate(([a, b]) => window.orvFilterLeaks(a, b), [from, to]);
    expect(leaks).toEqual([]);
    expect(ran, 'payloads that ran while judged').toEqual([]);
  });
}
