import { expect, test } from './fixtures';
import { pagePolicy, pageProblems } from '../scripts/shipped-policy.mjs';

// The content policy of the local build, as the server hands the page out, held to the written
// list (scripts/shipped-policy.mjs; the script tests hold the release build to it).

test('the page as served ships the written content policy, and the browser reads that one', async ({
  page,
  request,
}) => {
  for (const path of ['/', '/agenda']) {
    const html = await (await request.get(path)).text();
    expect(pageProblems(html), path).toEqual([]);
    await page.goto(path);
    const read = await page.evaluate(() =>
      [...document.querySelectorAll('meta')]
        .filter((meta) => meta.httpEquiv.toLowerCase() === 'content-security-policy')
        .map((meta) => meta.content),
    );
    expect(read, path).toEqual(pagePolicy(html).policies);
  }
});
