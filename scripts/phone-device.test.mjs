import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildSettings, connectSources } from './content-policy.mjs';
import {
  DEBUG_SECURITY_CONFIG,
  DEVICE_ENVIRONMENT,
  DEVICE_WEB_DIR,
  DeviceUsageError,
  debugSecurityConfig,
  deviceEnvironment,
  deviceSteps,
  nextSteps,
  parseDeviceArgs,
} from './phone-device.mjs';
import { ROOT } from './phone-identity.mjs';
import { capacitorConfig, projectFiles } from './phone-projects.mjs';

test('the command line: an IPv4 address the phone can reach, the port of npm start’s content server', () => {
  const cases = [
    [['--host', '192.168.1.20'], {}, { host: '192.168.1.20', port: 8101, sync: true }],
    [['--host=10.0.0.7', '--port', '9000'], {}, { host: '10.0.0.7', port: 9000, sync: true }],
    [
      ['--host', '192.168.1.20', '--no-sync'],
      { ORV_SERVER_PORT: '8201' },
      { host: '192.168.1.20', port: 8201, sync: false },
    ],
  ];
  for (const [argv, env, expected] of cases) assert.deepEqual(parseDeviceArgs(argv, env), expected);
  const refused = [
    [[], /--host is needed/],
    [['--host', 'laptop.local'], /IPv4 address .* not to a name/],
    [['--host', '127.0.0.1'], /not an address a phone can reach/],
    [['--host', '0.0.0.0'], /not an address a phone can reach/],
    [['--host', '192.168.1.20', '--port', '0'], /port number from 1/],
    [['--host', '192.168.1.20', '--serve'], /unknown argument "--serve"/],
  ];
  for (const [argv, message] of refused) {
    assert.throws(
      () => parseDeviceArgs(argv, {}),
      (e) => e instanceof DeviceUsageError && message.test(e.message),
    );
  }
});

test('the build’s settings: the local build’s, with the content and push servers on the laptop', async () => {
  const root = mkdtempSync(join(tmpdir(), 'orv-device-'));
  cpSync(join(ROOT, 'src/environments'), join(root, 'src/environments'), { recursive: true });
  const local = await buildSettings('environment.ts');
  writeFileSync(
    join(root, DEVICE_ENVIRONMENT),
    deviceEnvironment('http://192.168.1.20:8101', local.pushApiKey),
  );
  const device = await buildSettings('environment.device.ts', root);
  assert.deepEqual(device, {
    ...local,
    apiBaseUrl: 'http://192.168.1.20:8101/orv/',
    pushUrl: 'http://192.168.1.20:8101/push/',
  });
  // And the page's policy lets it reach that server alone.
  assert.deepEqual(connectSources(device), ["'self'", 'http://192.168.1.20:8101']);
});

test('plain HTTP for the debug build, to that address alone; the release keeps refusing it', () => {
  const config = debugSecurityConfig('192.168.1.20');
  assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
  assert.match(
    config,
    /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">192\.168\.1\.20<\/domain>\s*<\/domain-config>/,
  );
  assert.ok(DEBUG_SECURITY_CONFIG.startsWith('android/app/src/debug/'));
});

test('the steps: the device build, then the sync packaging it; Android allows its page to reach the laptop', () => {
  const options = { host: '192.168.1.20', port: 8101 };
  assert.deepEqual(
    deviceSteps({ ...options, sync: true }).map(({ args, env }) => [args.join(' '), env]),
    [
      ['scripts/build.mjs device', {}],
      [
        'scripts/cap.mjs sync',
        { ORV_WEB_DIR: DEVICE_WEB_DIR, ORV_DEVICE_SERVER: 'http://192.168.1.20:8101' },
      ],
    ],
  );
  assert.equal(deviceSteps({ ...options, sync: false }).length, 1);
  const files = projectFiles();
  assert.deepEqual(
    capacitorConfig(files, { ORV_DEVICE_SERVER: 'http://192.168.1.20:8101' }).android,
    {
      allowMixedContent: true,
    },
  );
  assert.equal(capacitorConfig(files).android, undefined);
  const said = nextSteps({ ...options, sync: true }).join('\n');
  assert.match(said, /npm run server -- --host 192\.168\.1\.20 --port 8101/);
  assert.match(said, /npm run cap -- open android/);
});

test('a bad command line stops before anything is written or built', () => {
  const before = existsSync(join(ROOT, DEVICE_ENVIRONMENT));
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts/phone-device.mjs'), '--host', 'laptop'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  assert.equal(run.status, 2);
  assert.match(run.stderr, /^phone:device: --host must be an IPv4 address/);
  assert.equal(run.stdout, '');
  assert.equal(existsSync(join(ROOT, DEVICE_ENVIRONMENT)), before);
});
