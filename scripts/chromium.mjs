// Finds the Chromium that the browser tests and the benchmark drive: CHROME_PATH, else chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const candidates = [];
  if (process.env.CHROME_PATH) {
    candidates.push(process.env.CHROME_PATH);
  } else {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      for (const name of ['chromium', 'chromium-browser']) {
        candidates.push(join(dir, name));
      }
    }
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not there; try the next one
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'No Chromium found: install it (on Debian: apt-get install chromium) or set CHROME_PATH to its executable.';
