// The Capacitor CLI on Node.js 22 (which it needs) fetched from the npm registry, at the version of
// the installed @capacitor/core, so the machine's own Node.js may be any 20.19+.
//   npm run cap -- sync | add android | open ios | ...
// Commands that write the native projects are followed by the app's identity (phone-identity.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { writeIdentity } from './phone-identity.mjs';

const RELEASE = 'dist/app-orv/browser';
const LOCAL = 'dist/app-orv-local/browser';
const WRITES_PROJECTS = new Set(['add', 'sync', 'update', 'copy']);

const args = process.argv.slice(2);
const core = JSON.parse(readFileSync('node_modules/@capacitor/core/package.json', 'utf8')).version;

const env = { ...process.env };
if (!env.ORV_WEB_DIR && !existsSync(RELEASE) && existsSync(LOCAL)) {
  // Packaged for trying the projects out: the local build talks to the content server stand-in.
  console.log(`No release build in ${RELEASE}: packaging the local build (${LOCAL}).`);
  env.ORV_WEB_DIR = LOCAL;
}

// The CLI may ask questions (cap run's device list): it gets the terminal.
const cli = spawnSync(
  'npx',
  ['--yes', '--loglevel=error', '-p', 'node@22', '-p', `@capacitor/cli@${core}`, 'cap', ...args],
  { env, stdio: 'inherit' },
);
const code = cli.status ?? 1;
if (code === 0 && WRITES_PROJECTS.has(args[0])) {
  for (const line of writeIdentity()) console.log(line);
}
process.exit(code);
