#!/usr/bin/env node
// node server/main.mjs [--port N] [--app DIR] [--host ADDR]   (options.mjs)
import { statSync } from 'node:fs';
import path from 'node:path';
import { createOrvServer } from './app.mjs';
import { USAGE, UsageError, isLoopback, listeningLines, parseServerArgs } from './options.mjs';

function fail(message) {
  console.error(`orv server: ${message}`);
  console.error(USAGE);
  process.exit(2);
}

let args;
try {
  args = parseServerArgs(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  fail(error.message);
}
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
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

const server = createOrvServer({
  appDir,
  control: process.env.ORV_TEST_CONTROL === '1',
  beyondLoopback: !isLoopback(args.host),
});
server.on('error', (err) => {
  console.error(
    `orv server: ${err.code === 'EADDRINUSE' ? `port ${args.port} is already in use` : err.message}`,
  );
  process.exit(1);
});
server.listen(args.port, args.host, () => {
  const lines = listeningLines({ host: args.host, port: server.address().port, app: appDir });
  for (const line of lines) console.log(line);
});

for (const signal of ['SIGTERM', 'SIGINT']) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
