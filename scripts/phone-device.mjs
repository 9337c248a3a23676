// A build to try on a phone, against the sample content server on this machine's address in
// the phone's network (the packaged app cannot reach "/orv/" of a laptop: on a phone that is the
// app's own files):
//   npm run phone:device -- --host 192.168.1.20 [--port 8101] [--no-sync]
// It writes the build's settings (src/environments/environment.device.ts, not committed), builds
// it (dist/app-orv-device/), lets Android's debug build reach that one address over plain HTTP,
// syncs both projects (npm run cap -- sync) and says what to run next.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildSettings } from './content-policy.mjs';
import { ROOT } from './phone-identity.mjs';

export const DEVICE_ENVIRONMENT = 'src/environments/environment.device.ts';
export const DEVICE_WEB_DIR = 'dist/app-orv-device/browser';
/** Android's debug build only: the release keeps refusing plain HTTP (res/xml of main). */
export const DEBUG_SECURITY_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
export const USAGE = 'usage: npm run phone:device -- --host ADDRESS [--port N] [--no-sync]';

/** A command line this script cannot build from; its message says why. */
export class DeviceUsageError extends Error {}

/**
 * `host`: this machine's IPv4 address as the phone reaches it (iOS lets an app use plain HTTP to
 * an IP address, not to a name); `port`: the content server's (--port, else ORV_SERVER_PORT, as
 * npm start's, else 8101); `sync` unless --no-sync.
 */
export function parseDeviceArgs(argv, env = {}) {
  const out = { sync: true };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => {
      const given = inline ?? argv[++i];
      if (given === undefined) throw new DeviceUsageError(`${flag} needs a value`);
      return given;
    };
    if (flag === '--host') out.host = value();
    else if (flag === '--port') out.port = value();
    else if (flag === '--no-sync') out.sync = false;
    else throw new DeviceUsageError(`unknown argument "${argv[i]}"`);
  }
  if (out.host === undefined) {
    throw new DeviceUsageError(
      "--host is needed: this machine's address in the phone's network (e.g. 192.168.1.20)",
    );
  }
  if (!net.isIPv4(out.host)) {
    throw new DeviceUsageError(
      `--host must be an IPv4 address (e.g. 192.168.1.20), not "${out.host}": iOS allows plain HTTP to an address, not to a name`,
    );
  }
  if (out.host === '0.0.0.0' || out.host.startsWith('127.')) {
    throw new DeviceUsageError(
      `--host ${out.host} is not an address a phone can reach: give this machine's address in its network`,
    );
  }
  const port = out.port ?? env.ORV_SERVER_PORT ?? '8101';
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    throw new DeviceUsageError(`--port must be a port number from 1 to 65535, not "${port}"`);
  }
  return { host: out.host, port: Number(port), sync: out.sync };
}

/** The content server's base address for the phone. */
export const serverOf = ({ host, port }) => `http://${host}:${port}`;

/** The build's settings: the local build's, with the content and push servers on `server`. */
export function deviceEnvironment(server, pushApiKey) {
  return `// Written by scripts/phone-device.mjs (npm run phone:device): the build to try on a phone,
// against the sample content server on ${server}. Not committed.
import { BuildSettings } from './build-settings';
import { sharedSettings } from './shared-settings';

export const environment: BuildSettings = {
  ...sharedSettings,
  production: false,
  apiBaseUrl: ${JSON.stringify(`${server}/orv/`)},
  pushUrl: ${JSON.stringify(`${server}/push/`)},
  // The push server stand-in's key, as in environment.ts: no secret.
  pushApiKey: ${JSON.stringify(pushApiKey)},
};
`;
}

/** Android's debug build may reach `host`, and only it, over plain HTTP. */
export function debugSecurityConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/phone-device.mjs for the debug build: plain HTTP to the sample content
     server on ${host} only. Not committed; the release uses res/xml of main. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
</network-security-config>
`;
}

/** The commands run, in order: the build, then the sync (with the device build packaged). */
export function deviceSteps(options) {
  const steps = [{ command: process.execPath, args: ['scripts/build.mjs', 'device'], env: {} }];
  if (options.sync) {
    steps.push({
      command: process.execPath,
      args: ['scripts/cap.mjs', 'sync'],
      env: { ORV_WEB_DIR: DEVICE_WEB_DIR, ORV_DEVICE_SERVER: serverOf(options) },
    });
  }
  return steps;
}

/** What to do next, once the projects are ready. */
export function nextSteps(options) {
  const { host, port } = options;
  return [
    `The build for a phone talks to the content server on ${serverOf(options)}/.`,
    `1. Start it where the phone can reach it (this machine, same network):`,
    `     npm run server -- --host ${host} --port ${port}`,
    options.sync
      ? `2. Open the project and run it on the phone: npm run cap -- open android (Android Studio), or npm run cap -- open ios (Xcode, on macOS).`
      : `2. Sync the projects first: ORV_WEB_DIR=${DEVICE_WEB_DIR} ORV_DEVICE_SERVER=${serverOf(options)} npm run cap -- sync`,
    `A release build (npm run build, then npm run cap -- sync) packages the real settings again.`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let options;
  try {
    options = parseDeviceArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof DeviceUsageError)) throw error;
    console.error(`phone:device: ${error.message}`);
    console.error(USAGE);
    process.exit(2);
  }
  const { pushApiKey } = await buildSettings('environment.ts');
  const files = [
    [DEVICE_ENVIRONMENT, deviceEnvironment(serverOf(options), pushApiKey)],
    [DEBUG_SECURITY_CONFIG, debugSecurityConfig(options.host)],
  ];
  for (const [file, text] of files) {
    mkdirSync(dirname(join(ROOT, file)), { recursive: true });
    writeFileSync(join(ROOT, file), text);
    console.log(`Wrote ${file}`);
  }
  for (const { command, args, env } of deviceSteps(options)) {
    const run = spawnSync(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    if (run.status !== 0) {
      console.error(`phone:device: ${args.join(' ')} failed (status ${run.status ?? run.signal})`);
      process.exit(run.status || 1);
    }
  }
  for (const line of nextSteps(options)) console.log(line);
}
