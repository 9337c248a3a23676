import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';

import { identityEdits, readIdentity, ROOT, writeIdentity } from './phone-identity.mjs';
import { monochromeIcon, withMonochrome } from './phone-art.mjs';
import { phoneProjectProblems, pngFacts, projectFiles, smallIconFacts } from './phone-projects.mjs';
import { encodePng } from './png.mjs';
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

const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const USER_DEFAULTS = 'NSPrivacyAccessedAPICategoryUserDefaults';
/** A plugin with iOS sources that reads the time since boot. */
const UPTIME_PLUGIN = {
  ...CAMERA,
  'node_modules/@capacitor/camera/ios/Sources/CameraPlugin/Camera.swift':
    'let since = ProcessInfo.processInfo.systemUptime',
};
/** A privacy manifest of a plugin's own, declaring `category`. */
const ownManifest = (category) =>
  `<?xml version="1.0"?><plist version="1.0"><dict><key>NSPrivacyAccessedAPITypes</key><array><dict>` +
  `<key>NSPrivacyAccessedAPIType</key><string>${category}</string>` +
  `<key>NSPrivacyAccessedAPITypeReasons</key><array><string>35F9.1</string></array></dict></array></dict></plist>`;

/** A 1024 px icon on the toolbar's colour: a ring and, inside it, a white disc of `dove` px radius. */
function iconWith(dove) {
  const size = 1024;
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - size / 2, y - size / 2);
      const white = d < dove || Math.abs(d - 400) < 12;
      pixels.set(white ? [255, 255, 255, 255] : [38, 50, 56, 255], (y * size + x) * 4);
    }
  }
  return encodePng({ width: size, height: size, pixels });
}
const IOS_ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';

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
    [
      'no privacy manifest',
      { [PRIVACY]: null },
      [
        `${PRIVACY}: missing`,
        `@capacitor/preferences: uses ${USER_DEFAULTS}, not declared in ${PRIVACY}`,
        `@capawesome/capacitor-badge: uses ${USER_DEFAULTS}, not declared in ${PRIVACY}`,
      ],
    ],
    [
      'the privacy manifest without its UserDefaults entry',
      edit(PRIVACY, /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?<\/dict>/, ''),
      [`@capacitor/preferences: uses ${USER_DEFAULTS}, not declared in ${PRIVACY}`],
    ],
    [
      'a reason the store does not accept',
      edit(PRIVACY, '<string>CA92.1</string>', '<string>35F9.1</string>'),
      [`${PRIVACY}: ${USER_DEFAULTS} reasons 35F9.1, not among CA92.1, 1C8F.1, C56D.1, AC6B.1`],
    ],
    [
      'a privacy manifest that is not a property list',
      { [PRIVACY]: '<plist><dict><key>x</key>' },
      [`${PRIVACY}: not a property list`],
    ],
    [
      'a new plugin that reads the time since boot, with no manifest of its own',
      UPTIME_PLUGIN,
      [
        `@capacitor/camera: uses NSPrivacyAccessedAPICategorySystemBootTime, not declared in ${PRIVACY}`,
      ],
    ],
    [
      'the privacy manifest left out of the app target',
      edit(
        PBXPROJ,
        /\n\t+7F3A1C2E2F00000000000002 \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/,
        '',
      ),
      [`${PBXPROJ}: PrivacyInfo.xcprivacy is not in the App target's resources`],
    ],
    [
      'no export key',
      edit('ios/App/App/Info.plist', /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      ['Info.plist: ITSAppUsesNonExemptEncryption not false'],
    ],
    [
      'the round icon without its themed layer',
      edit(
        `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`,
        /\s*<monochrome>[\s\S]*<\/monochrome>/,
        '',
      ),
      [`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml: no monochrome layer`],
    ],
    [
      'the emblem redrawn without drawing the themed layer again',
      edit('art/emblem.svg', 'stroke-width="5.3999999999999995"', 'stroke-width="7"'),
      [`${RES}/drawable/ic_launcher_monochrome.xml: not drawn from art/emblem.svg as it is`],
    ],
    [
      'another default channel than the one the app makes',
      edit(MANIFEST, 'android:value="notizie"', 'android:value="fcm_default_channel"'),
      [
        "src/app/device/vesk-push.ts: creates channel notizie, the manifest's default is fcm_default_channel",
      ],
    ],
    [
      'a channel that interrupts',
      edit('src/app/device/vesk-push.ts', 'importance: 3', 'importance: 4'),
      ['src/app/device/vesk-push.ts: channel importance 4, not 3'],
    ],
    [
      'no channel made',
      edit('src/app/device/vesk-push.ts', /await push\.createChannel\([^)]*\);/, ''),
      ['src/app/device/vesk-push.ts: creates no notification channel'],
    ],
    [
      'backups without rules',
      edit(MANIFEST, /\s*android:fullBackupContent="[^"]*"/, ''),
      [`${MANIFEST}: android:fullBackupContent names no rules in res/xml`],
    ],
    [
      'every shared preference sent to a new phone',
      edit(
        `${RES}/xml/data_extraction_rules.xml`,
        /(<device-transfer>\s*<include domain="sharedpref" path=")OrvBackedUp\.xml/,
        '$1.',
      ),
      [
        `${RES}/xml/data_extraction_rules.xml: <device-transfer> backs up sharedpref:., not sharedpref:OrvBackedUp.xml`,
      ],
    ],
    [
      'the store renamed without its backup rules',
      edit(
        'src/app/device/key-value-store.ts',
        "BACKED_UP_GROUP = 'OrvBackedUp'",
        "BACKED_UP_GROUP = 'OrvChoices'",
      ),
      [
        `${RES}/xml/backup_rules.xml: <full-backup-content> backs up sharedpref:OrvBackedUp.xml, not sharedpref:OrvChoices.xml`,
        `${RES}/xml/data_extraction_rules.xml: <cloud-backup> backs up sharedpref:OrvBackedUp.xml, not sharedpref:OrvChoices.xml`,
      ],
    ],
    [
      'plain HTTP allowed in the release',
      edit(
        `${RES}/xml/network_security_config.xml`,
        'cleartextTrafficPermitted="false"',
        'cleartextTrafficPermitted="true"',
      ),
      [`${MANIFEST}: no network security config refusing plain HTTP`],
    ],
    ...[
      [
        'a splash that waits for the scripts for ever',
        'launchAutoHide: true',
        'launchAutoHide: false',
      ],
      ['a splash bound of half a minute', 'SPLASH_LONGEST_MS = 4000', 'SPLASH_LONGEST_MS = 30000'],
    ].map(([name, from, to]) => [
      name,
      edit('capacitor.config.ts', from, to),
      ['capacitor.config.ts: the splash screen must hide by itself within 2 to 6 s'],
    ]),
    [
      'an icon whose dove is lost at 29 px',
      { [IOS_ICON]: iconWith(40) },
      [`${IOS_ICON}: at 29 px the dove has `],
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

test('what a plugin declares in a manifest of its own is not asked of the app', () => {
  const own = {
    ...UPTIME_PLUGIN,
    'node_modules/@capacitor/camera/ios/Sources/CameraPlugin/PrivacyInfo.xcprivacy': ownManifest(
      'NSPrivacyAccessedAPICategorySystemBootTime',
    ),
  };
  const privacy = (overrides) =>
    phoneProjectProblems(projectFiles(ROOT, overrides)).filter((p) => p.includes('PrivacyInfo'));
  assert.deepEqual(privacy(own), []);
  // Its tests are not shipped.
  const tests = {
    ...CAMERA,
    'node_modules/@capacitor/camera/ios/Tests/CameraTests/Clock.swift': 'mach_absolute_time()',
  };
  assert.deepEqual(privacy(tests), []);
});

test('at 29 px the drawn icon keeps its dove and branch; a small dove alone does not', () => {
  const emblem = real.text('art/emblem.svg');
  const facts = smallIconFacts(real.bytes(IOS_ICON), emblem);
  assert.ok(facts.dove >= 80 && facts.branch >= 3, JSON.stringify(facts));
  const small = smallIconFacts(iconWith(40), emblem);
  assert.ok(small.dove < 10 && small.branch === 0, JSON.stringify(small));
});

test('the themed layer: every colour white at its shade, inset as the foreground; written again, the same', () => {
  const emblem = real.text('art/emblem.svg');
  const layer = monochromeIcon(emblem);
  assert.equal(layer, real.text(`${RES}/drawable/ic_launcher_monochrome.xml`));
  assert.deepEqual([...new Set(layer.match(/android:(fill|stroke)Color="[^"]*"/g))].sort(), [
    'android:fillColor="#FFFFFFFF"',
    'android:strokeColor="#FFFFFFFF"',
  ]);
  assert.throws(() => monochromeIcon(emblem.replace('#cfd8dc', '#123456')), /#123456 has no shade/);
  const adaptive = real.text(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
  assert.equal(withMonochrome(adaptive), adaptive);
  assert.equal(
    withMonochrome(adaptive.replace(/\s*<monochrome>[\s\S]*<\/monochrome>/, '')),
    adaptive,
  );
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
