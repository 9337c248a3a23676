#!/usr/bin/env node
// node server/main.mjs [--port N] [--app DIR]
import { statSync } from 'node:fs';
import path from 'node:path';
import { createOrvServer } from './app.mjs';

function fail(message) {
  console.error(`orv server: ${message}`);
  console.error('usage: node server/main.mjs [--port N] [--app DIR]');
  process.exit(2);
}

function parsePort(text, where) {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    fail(`${where} must be a port number from 0 to 65535, not "${text}"`);
  return Number(text);
}

function parseArgs(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => inline ?? argv[++i] ?? fail(`${flag} needs a value`);
    if (flag === '--port') out.port = parsePort(value(), '--port');
    else if (flag === '--app') out.app = value();
    else if (flag === '--help' || flag === '-h') {
      console.log('usage: node server/main.mjs [--port N] [--app DIR]');
      process.exit(0);
    } else fail(`unknown argument "${argv[i]}"`);
  }
  return out;
}

const args = parseArgs(process.argv.slice(2));
const port = args.port ?? (process.env.PORT ? parsePort(process.env.PORT, 'PORT') : 8100);
let appDir;
if (args.app !== undefined) {
  appDir = path.resolve(args.app);
  let isDir = false;
  try {
    isDir = statSync(appDir).isDirectory();
  } catch {
    // reported below
  }
  if (!isDir) fail(`--app ${args.app} is not a folder`);
}

const server = createOrvServer({ appDir, control: process.env.ORV_TEST_CONTROL === '1' });
server.on('error', (err) => {
  console.error(
    `orv server: ${err.code === 'EADDRINUSE' ? `port ${port} is already in use` : err.message}`,
  );
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  const address = `http://127.0.0.1:${server.address().port}/`;
  console.log(`ORV content server on ${address}${appDir ? ` (app on ${address})` : ''}`);
});

for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
