// Reads the counts out of the test runners' own last lines, each test counted once.

// Strips terminal colours so the counts can be read.
// eslint-disable-next-line no-control-regex
export const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

const count = (text, pattern) => {
  const match = text.match(pattern);
  return match ? Number(match[1]) : 0;
};

/**
 * The browser runner's summary: passed and failed tests, and the names of the flaky ones (failed,
 * then passed on a retry), which it lists, indented, under its "N flaky" line.
 */
export function browserSummary(output) {
  const lines = plain(output).split('\n');
  const flaky = [];
  const at = lines.findIndex((line) => /^\s*\d+ flaky\s*$/.test(line));
  if (at !== -1) {
    const named = lines.slice(at + 1).findIndex((line) => !/^\s{4,}\S/.test(line));
    const names = lines.slice(at + 1, named === -1 ? undefined : at + 1 + named);
    flaky.push(...names.map((line) => line.trim().replace(/\s*─+$/, '')));
    // Fewer names than the count (a runner that lists none): the rest by their number.
    const told = Number(lines[at].trim().split(' ')[0]);
    for (let i = flaky.length; i < told; i++) flaky.push('(unnamed)');
  }
  const text = lines.join('\n');
  return {
    passed: count(text, /^\s*(\d+) passed/m),
    failed: count(text, /^\s*(\d+) failed/m),
    flaky,
  };
}

/** The counts of a runner whose summary the `passed` and `failed` patterns read. */
export function summary(output, passed, failed) {
  const text = plain(output);
  return { passed: count(text, passed), failed: count(text, failed), flaky: [] };
}
