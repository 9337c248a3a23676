// npm run build / build:local: the release's settings first (production only), then `ng build`,
// which does the rest (scripts/builder/: the start's chunks, preloads and the early paint).
//   node scripts/build.mjs [configuration]     (default: production)
import { execFileSync } from 'node:child_process';

import { writeReleaseEnvironment } from './release-settings.mjs';

// device: the build to try on a phone (scripts/phone-device.mjs writes its settings).
const CONFIGURATIONS = ['production', 'local', 'device'];

const configuration = process.argv[2] ?? 'production';
if (!CONFIGURATIONS.includes(configuration)) {
  console.error(`Unknown configuration ${configuration}: ${CONFIGURATIONS.join(', ')}`);
  process.exit(2);
}
if (configuration === 'production') {
  // The release's own settings, before anything is built: one line names every one wanting.
  try {
    writeReleaseEnvironment(process.cwd());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
try {
  execFileSync('npx', ['ng', 'build', '--configuration', configuration], { stdio: 'inherit' });
} catch (error) {
  // ng has said what went wrong.
  process.exit(error.status ?? 1);
}
