import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';

import { identityEdits, readIdentity, ROOT, writeIdentity } from './phone-identity.mjs';
import { phoneProjectProblems, pngFacts, projectFiles } from './phone-projects.mjs';
import {
  checkReleaseSettings,
  readGivenSettings,
  releaseEnvironment,
} from './release-settings.mjs';

const real = projectFiles();

/** The real file with one change; the change must apply. */
function edit(file, from, to) {
  const text = real.text(file);
  const changed = text.replace(from, to);
  assert.notEqual(changed, text, `${file}: ${from} changed nothing`);
  return { [file]: changed };
}

function editJson(file, change) {
  const value = real.json(file);
  change(value);
  return { [file]: JSON.stringify(value) };
}

/** A PNG of one colour. */
function png(width, height, [r, g, b]) {
  const chunk = (name, body) => {
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(name, 4, 'latin1');
    body.copy(out, 8);
    return out; // the reader does not check the CRC
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RES = 'android/app/src/main/res';
const CAMERA = {
  ...editJson('package.json', (p) => (p.dependencies['@capacitor/camera'] = '^8.0.0')),
  'node_modules/@capacitor/camera/package.json': JSON.stringify({
    name: '@capacitor/camera',
    capacitor: { android: { src: 'android' }, ios: { src: 'ios' } },
  }),
};

test('the committed phone projects match package.json, the identity and capacitor.config.ts', () => {
  assert.deepEqual(phoneProjectProblems(), []);
});

test('the check names what drifted', async (t) => {
  const cases = [
    [
      'a plugin added to the dependencies without a sync',
      CAMERA,
      [
        '@capacitor/camera: not in android/capacitor.settings.gradle',
        '@capacitor/camera: not in ios/App/CapApp-SPM/Package.swift',
      ],
    ],
    [
      'a plugin in the settings but not built',
      edit(
        'android/app/capacitor.build.gradle',
        "implementation project(':capacitor-share')\n",
        '',
      ),
      ['@capacitor/share: not in android/app/capacitor.build.gradle'],
    ],
    [
      'a plugin gone from the dependencies without a sync',
      editJson('package.json', (p) => delete p.dependencies['@capacitor/share']),
      [
        '@capacitor/share: in android/capacitor.settings.gradle, not a dependency',
        '@capacitor/share: in ios/App/CapApp-SPM/Package.swift, not a dependency',
      ],
    ],
    [
      'the version raised in the web app only',
      editJson('src/app/core/app-identity.json', (i) => (i.version = '2.0.5')),
      [
        'package.json: version 2.0.4, not 2.0.5',
        'android/app/build.gradle: versionName 2.0.4, not 2.0.5',
        'ios/App/App.xcodeproj/project.pbxproj: MARKETING_VERSION 2.0.4, not 2.0.5',
      ],
    ],
    [
      'the build raised in one configuration of one project',
      edit(
        'ios/App/App.xcodeproj/project.pbxproj',
        'CURRENT_PROJECT_VERSION = 16;',
        'CURRENT_PROJECT_VERSION = 17;',
      ),
      ['ios/App/App.xcodeproj/project.pbxproj: CURRENT_PROJECT_VERSION 17, not 16'],
    ],
    [
      'another app id in the Capacitor config',
      edit('capacitor.config.ts', 'appId: identity.appId', "appId: 'com.vesk.other'"),
      ['capacitor.config.ts: appId com.vesk.other, not com.vesk.orv'],
    ],
    [
      'the notification permission dropped',
      edit(
        'android/app/src/main/AndroidManifest.xml',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ),
      ['android/app/src/main/AndroidManifest.xml: POST_NOTIFICATIONS not declared'],
    ],
    [
      'the notification icon missing',
      { [`${RES}/drawable/ic_stat_orv.xml`]: null },
      [
        'android/app/src/main/AndroidManifest.xml: notification icon ic_stat_orv is not in res/drawable',
      ],
    ],
    [
      'the push check under another name than the web app asks for',
      edit(
        'android/app/src/main/java/com/vesk/orv/PushSetupPlugin.java',
        '@CapacitorPlugin(name = "PushSetup")',
        '@CapacitorPlugin(name = "Push")',
      ),
      ['PushSetupPlugin.java: plugin name Push, the web app asks PushSetup'],
    ],
    [
      'a forwarding method of the AppDelegate gone',
      edit(
        'ios/App/App/AppDelegate.swift',
        /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{[^}]*\}/,
        'x() {}',
      ),
      [
        'AppDelegate.swift: didFailToRegisterForRemoteNotificationsWithError does not post .capacitorDidFailToRegisterForRemoteNotifications',
      ],
    ],
    [
      'no entitlements',
      { 'ios/App/App/App.entitlements': null },
      ['ios/App/App/App.entitlements: no aps-environment'],
    ],
    [
      'a launcher icon missing at one density',
      { [`${RES}/mipmap-xxhdpi/ic_launcher.png`]: null },
      [`${RES}/mipmap-xxhdpi/ic_launcher.png: missing`],
    ],
    [
      'an iOS icon at the wrong size',
      {
        'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png': png(
          512,
          512,
          [38, 50, 56],
        ),
      },
      ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png: 512x512, not 1024x1024'],
    ],
    [
      "a splash screen still the template's white",
      { [`${RES}/drawable-port-night-xhdpi/splash.png`]: png(4, 4, [255, 255, 255]) },
      [`${RES}/drawable-port-night-xhdpi/splash.png: ground #ffffff, not #263238`],
    ],
  ];
  for (const [name, overrides, expected] of cases) {
    await t.test(name, () => {
      const problems = phoneProjectProblems(projectFiles(ROOT, overrides));
      for (const line of expected) {
        assert.ok(
          problems.some((p) => p.startsWith(line)),
          `expected "${line}" among:\n${problems.join('\n')}`,
        );
      }
    });
  }
});

test('PNG facts: size and top-left colour, also behind a filtered row', () => {
  assert.deepEqual(pngFacts(png(3, 2, [38, 50, 56])), { width: 3, height: 2, corner: '#263238' });
  const facts = pngFacts(real.bytes(`${RES}/drawable/splash.png`));
  assert.equal(facts.corner, '#263238');
});

/** A copy of the files the identity is written into, with its own identity file. */
function identityTree(identity) {
  const root = mkdtempSync(join(tmpdir(), 'orv-identity-'));
  for (const file of [
    'android/app/build.gradle',
    'android/app/src/main/res/values/strings.xml',
    'ios/App/App.xcodeproj/project.pbxproj',
    'ios/App/App/Info.plist',
  ]) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    cpSync(join(ROOT, file), join(root, file));
  }
  mkdirSync(join(root, 'src/app/core'), { recursive: true });
  writeFileSync(join(root, 'src/app/core/app-identity.json'), JSON.stringify(identity));
  return root;
}

test('the identity is written into both projects, and a second run changes nothing', () => {
  const root = identityTree({
    appId: 'it.vesk.prova',
    appName: 'Prova',
    version: '3.1.0',
    build: '17',
  });
  const written = writeIdentity(root);
  assert.equal(written.length, 4);
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  assert.match(gradle, /versionCode 17\n/);
  assert.match(gradle, /versionName "3\.1\.0"/);
  assert.match(gradle, /applicationId "it\.vesk\.prova"/);
  const pbxproj = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  assert.equal(pbxproj.match(/MARKETING_VERSION = 3\.1\.0;/g)?.length, 2);
  assert.equal(pbxproj.match(/CURRENT_PROJECT_VERSION = 17;/g)?.length, 2);
  assert.match(
    readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8'),
    /<string>Prova<\/string>/,
  );
  assert.deepEqual(identityEdits(root), []);
});

test('the identity writer refuses a bad identity, and a project it cannot read', () => {
  const good = { appId: 'com.vesk.orv', appName: 'App ORV', version: '2.0.4', build: '16' };
  for (const [change, message] of [
    [{ version: '2.0' }, /version "2.0"/],
    [{ build: '0' }, /build "0"/],
    [{ build: '16a' }, /build "16a"/],
    [{ appId: 'orv' }, /appId "orv"/],
    [{ appName: 'App <ORV>' }, /appName/],
  ]) {
    assert.throws(() => readIdentity(identityTree({ ...good, ...change })), message);
  }
  const root = identityTree(good);
  const gradle = join(root, 'android/app/build.gradle');
  writeFileSync(
    gradle,
    readFileSync(gradle, 'utf8').replace(/versionCode \d+/, 'versionCode rootProject.ext.code'),
  );
  assert.throws(() => writeIdentity(root), /android\/app\/build\.gradle: no \(versionCode/);
});

const KEY = 'a'.repeat(100) + '-_' + 'B9'.repeat(13);
const GOOD = {
  ORV_API_BASE_URL: 'https://api.chiesa.it/orv/',
  ORV_PUSH_URL: 'https://push.chiesa.it/api/',
  ORV_PUSH_API_KEY: KEY,
  ORV_IOS_STORE_ID: '1234567890',
  ORV_CONTACT_EMAIL: 'app@chiesa.it',
  ORV_PORTAL_SITE_URL: 'https://www.chiesa.it',
};

test('release settings: each placeholder or malformed value is named, in one line', () => {
  const cases = [
    [
      'the content server',
      { ORV_API_BASE_URL: 'https://api.kellora.example/orv/' },
      'ORV_API_BASE_URL (placeholder)',
    ],
    [
      'a content server without orv/',
      { ORV_API_BASE_URL: 'https://api.chiesa.it/' },
      'ORV_API_BASE_URL (not https://…/orv/)',
    ],
    [
      'plain http',
      { ORV_PORTAL_SITE_URL: 'http://www.chiesa.it' },
      'ORV_PORTAL_SITE_URL (not https://)',
    ],
    [
      'the push server',
      { ORV_PUSH_URL: 'https://push.vesk.example/api/' },
      'ORV_PUSH_URL (placeholder)',
    ],
    ['an empty key with push on', { ORV_PUSH_API_KEY: '' }, 'ORV_PUSH_API_KEY (not set)'],
    [
      'a short key',
      { ORV_PUSH_API_KEY: 'abc' },
      'ORV_PUSH_API_KEY (not 128 letters, digits, - or _)',
    ],
    ['the store id', { ORV_IOS_STORE_ID: '1000000000' }, 'ORV_IOS_STORE_ID (placeholder)'],
    [
      'the contact address',
      { ORV_CONTACT_EMAIL: 'app@orv.example' },
      'ORV_CONTACT_EMAIL (placeholder)',
    ],
    [
      'the privacy site',
      { ORV_PORTAL_SITE_URL: 'https://www.kellora.example' },
      'ORV_PORTAL_SITE_URL (placeholder)',
    ],
    ['push neither on nor off', { ORV_PUSH: 'yes' }, 'ORV_PUSH (not on or off)'],
  ];
  for (const [name, change, named] of cases) {
    assert.throws(
      () => checkReleaseSettings({ ...GOOD, ...change }),
      (error) => {
        assert.match(error.message, /^Release settings still at a placeholder/, name);
        assert.ok(error.message.endsWith(`: ${named}`), `${name}: ${error.message}`);
        assert.ok(!error.message.includes('\n'), name);
        return true;
      },
    );
  }
  assert.throws(
    () => checkReleaseSettings({}),
    /ORV_API_BASE_URL \(not set\), ORV_PUSH_URL \(not set\), ORV_PUSH_API_KEY \(not set\), ORV_IOS_STORE_ID \(not set\), ORV_CONTACT_EMAIL \(not set\), ORV_PORTAL_SITE_URL \(not set\)$/,
  );
  // A wrong key is named, never shown.
  assert.throws(
    () => checkReleaseSettings({ ...GOOD, ORV_PUSH_API_KEY: KEY + '!' }),
    (e) => !e.message.includes(KEY),
  );
});

test('release settings: push off needs no push server nor key; all set, they reach the environment file', () => {
  const off = checkReleaseSettings({
    ...GOOD,
    ORV_PUSH: 'off',
    ORV_PUSH_URL: '',
    ORV_PUSH_API_KEY: '',
  });
  assert.match(releaseEnvironment(off), /pushUrl: '',\n {2}pushApiKey: '',/);
  const on = releaseEnvironment(checkReleaseSettings(GOOD));
  assert.match(on, /apiBaseUrl: "https:\/\/api\.chiesa\.it\/orv\/"/);
  assert.match(on, new RegExp(`pushApiKey: "${KEY}"`));
  assert.match(
    on,
    /ios: placeholders\.storeLinks\.ios\.replace\(\/\\\/id\\d\+\/, "\/id1234567890"\)/,
  );
});

test('release settings: the environment wins over the settings file', () => {
  const root = mkdtempSync(join(tmpdir(), 'orv-release-'));
  writeFileSync(
    join(root, 'release-settings.json'),
    JSON.stringify({ ...GOOD, ORV_IOS_STORE_ID: '222222' }),
  );
  const given = readGivenSettings(root, { ORV_IOS_STORE_ID: '333333' });
  assert.equal(given.ORV_IOS_STORE_ID, '333333');
  assert.equal(given.ORV_API_BASE_URL, GOOD.ORV_API_BASE_URL);
  writeFileSync(join(root, 'release-settings.json'), '{ORV');
  assert.throws(() => readGivenSettings(root, {}), /release-settings\.json is not JSON/);
});

test('the release build stops before building, on one line naming the placeholders', () => {
  const root = mkdtempSync(join(tmpdir(), 'orv-release-build-'));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('ORV_')),
  );
  const run = spawnSync(process.execPath, [join(ROOT, 'scripts/build.mjs'), 'production'], {
    cwd: root,
    env: { ...env, ...GOOD, ORV_CONTACT_EMAIL: 'app@orv.example', ORV_IOS_STORE_ID: '1000000000' },
    encoding: 'utf8',
  });
  assert.equal(run.status, 1);
  assert.equal(
    run.stderr.trim(),
    'Release settings still at a placeholder or malformed (set them in the environment or release-settings.json): ORV_IOS_STORE_ID (placeholder), ORV_CONTACT_EMAIL (placeholder)',
  );
  assert.equal(run.stdout, '');
});
