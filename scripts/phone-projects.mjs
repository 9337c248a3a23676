// Holds the committed Android and iOS projects against what they are made from: package.json and
// its Capacitor plugins, the web app's identity (src/app/core/app-identity.json) and capacitor.config.ts.
// It only reads files, so it runs anywhere, with no SDK:  node scripts/phone-projects.mjs
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

import ts from 'typescript';

import { parsePbxproj, parsePlist, targetResources } from './apple-files.mjs';
import {
  ADAPTIVE_ICONS,
  EMBLEM,
  ICON_RING,
  MONOCHROME,
  monochromeIcon,
  ringBox,
} from './phone-art.mjs';
import { IDENTITY_FILE, ROOT } from './phone-identity.mjs';
import { decodePng, shrink } from './png.mjs';

/** The toolbar's colour, which the splash screens and the icon's ground are. */
export const TOOLBAR = '#263238';

const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const XCASSETS = 'ios/App/App/Assets.xcassets';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
const PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
const PUSH_SERVICE = 'src/app/device/vesk-push.ts';
const JAVA = 'android/app/src/main/java';
/** Android's densities and their scale over 1 dp. */
const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The files of the tree at `root`; `overrides` stand in for some of them (null: absent). */
export function projectFiles(root = ROOT, overrides = {}) {
  const has = (file) => Object.hasOwn(overrides, file);
  return {
    bytes(file) {
      if (has(file)) return overrides[file] === null ? null : Buffer.from(overrides[file]);
      const path = join(root, file);
      return existsSync(path) ? readFileSync(path) : null;
    },
    text(file) {
      return this.bytes(file)?.toString('utf8') ?? null;
    },
    json(file) {
      const text = this.text(file);
      return text === null ? null : JSON.parse(text);
    },
    /** Every file under `dir`, as paths from the top, the overrides' own among them. */
    list(dir) {
      const found = new Set();
      const walk = (path) => {
        const full = join(root, path);
        if (!existsSync(full)) return;
        for (const entry of readdirSync(full, { withFileTypes: true })) {
          const child = `${path}/${entry.name}`;
          if (entry.isDirectory()) walk(child);
          else found.add(child);
        }
      };
      walk(dir);
      for (const [file, value] of Object.entries(overrides)) {
        if (!file.startsWith(`${dir}/`)) continue;
        if (value === null) found.delete(file);
        else found.add(file);
      }
      return [...found].sort();
    },
  };
}

/**
 * capacitor.config.ts evaluated as the CLI does: compiled to CommonJS, its JSON imports read;
 * `env` is the environment it sees (none: the release's).
 */
export function capacitorConfig(files, env = {}) {
  const source = files.text('capacitor.config.ts');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, esModuleInterop: true },
  });
  const module = { exports: {} };
  const require = (id) => {
    const json = files.json(id.replace(/^\.\//, ''));
    if (json === null) throw new Error(`capacitor.config.ts: cannot read ${id}`);
    return json;
  };
  new Function('module', 'exports', 'require', 'process', outputText)(
    module,
    module.exports,
    require,
    { env },
  );
  return module.exports.default;
}

/** The Capacitor plugins among the dependencies: packages that name native sources of their own. */
export function capacitorPlugins(files) {
  const dependencies = Object.keys(files.json('package.json').dependencies ?? {});
  return dependencies
    .map((name) => ({ name, meta: files.json(`node_modules/${name}/package.json`) }))
    .filter(({ meta }) => meta?.capacitor?.android || meta?.capacitor?.ios)
    .map(({ name, meta }) => ({
      name,
      android: meta.capacitor.android?.src,
      ios: meta.capacitor.ios?.src,
    }));
}

const all = (text, pattern) => [...text.matchAll(pattern)].map((m) => m[1]);

function problemsOfIdentity(files, problems) {
  const identity = files.json(IDENTITY_FILE);
  const config = capacitorConfig(files);
  const pkg = files.json('package.json');
  const expect = (where, what, found, wanted) => {
    if (found.length === 0) problems.push(`${where}: no ${what}`);
    for (const value of new Set(found)) {
      if (value !== wanted) problems.push(`${where}: ${what} ${value}, not ${wanted}`);
    }
  };
  expect('package.json', 'version', [pkg.version], identity.version);
  expect('capacitor.config.ts', 'appId', [config.appId], identity.appId);
  expect('capacitor.config.ts', 'appName', [config.appName], identity.appName);

  const gradle = files.text('android/app/build.gradle');
  expect(
    'android/app/build.gradle',
    'applicationId',
    all(gradle, /applicationId "([^"]*)"/g),
    identity.appId,
  );
  expect(
    'android/app/build.gradle',
    'namespace',
    all(gradle, /namespace = "([^"]*)"/g),
    identity.appId,
  );
  expect(
    'android/app/build.gradle',
    'versionName',
    all(gradle, /versionName "([^"]*)"/g),
    identity.version,
  );
  expect(
    'android/app/build.gradle',
    'versionCode',
    all(gradle, /versionCode (\d+)/g),
    identity.build,
  );
  const strings = files.text(`${RES}/values/strings.xml`);
  expect(
    'strings.xml',
    'app_name',
    all(strings, /<string name="app_name">([^<]*)</g),
    identity.appName,
  );

  const pbxproj = files.text(PBXPROJ);
  expect(
    PBXPROJ,
    'PRODUCT_BUNDLE_IDENTIFIER',
    all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g),
    identity.appId,
  );
  expect(
    PBXPROJ,
    'MARKETING_VERSION',
    all(pbxproj, /MARKETING_VERSION = ([^;]*);/g),
    identity.version,
  );
  expect(
    PBXPROJ,
    'CURRENT_PROJECT_VERSION',
    all(pbxproj, /CURRENT_PROJECT_VERSION = ([^;]*);/g),
    identity.build,
  );
  expect(PBXPROJ, 'developmentRegion', all(pbxproj, /developmentRegion = ([^;]*);/g), 'it');
  const plist = files.text('ios/App/App/Info.plist');
  const key = (name) =>
    all(plist, new RegExp(`<key>${name}</key>\\s*<string>([^<]*)</string>`, 'g'));
  expect('Info.plist', 'CFBundleDisplayName', key('CFBundleDisplayName'), identity.appName);
  expect('Info.plist', 'CFBundleDevelopmentRegion', key('CFBundleDevelopmentRegion'), 'it');
}

function problemsOfPlugins(files, problems) {
  const plugins = capacitorPlugins(files);
  const settings = files.text('android/capacitor.settings.gradle');
  const build = files.text('android/app/capacitor.build.gradle');
  const swift = files.text(PACKAGE_SWIFT);
  const pluginsJson = files.json(PLUGINS_JSON);
  const sync = 'run npm run cap -- sync';
  // Gradle project name of each package, as the settings file names its folder.
  const gradleNames = new Map(
    [
      ...settings.matchAll(
        /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g,
      ),
    ].map((m) => [m[2], m[1]]),
  );
  const included = new Set(all(build, /implementation project\(':([^']+)'\)/g));
  const swiftPaths = new Set(all(swift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g));
  for (const { name, android, ios } of plugins) {
    if (android) {
      const gradle = gradleNames.get(name);
      if (!gradle) problems.push(`${name}: not in android/capacitor.settings.gradle (${sync})`);
      else if (!included.has(gradle)) {
        problems.push(`${name}: not in android/app/capacitor.build.gradle (${sync})`);
      }
      if (pluginsJson && !pluginsJson.some((p) => p.pkg === name)) {
        problems.push(`${name}: not in ${PLUGINS_JSON} (${sync})`);
      }
    }
    if (ios && !swiftPaths.has(name)) problems.push(`${name}: not in ${PACKAGE_SWIFT} (${sync})`);
  }
  // And nothing left over from a plugin that has gone.
  const names = new Set(plugins.map((p) => p.name));
  const platforms = new Set(['@capacitor/android']);
  for (const name of gradleNames.keys()) {
    if (!names.has(name) && !platforms.has(name)) {
      problems.push(`${name}: in android/capacitor.settings.gradle, not a dependency (${sync})`);
    }
  }
  for (const name of swiftPaths) {
    if (!names.has(name)) problems.push(`${name}: in ${PACKAGE_SWIFT}, not a dependency (${sync})`);
  }
  const ios = files.json('node_modules/@capacitor/ios/package.json')?.version;
  const swiftCore = swift.match(/capacitor-swift-pm\.git", exact: "([^"]+)"/)?.[1];
  if (ios && swiftCore !== ios) {
    problems.push(
      `${PACKAGE_SWIFT}: Capacitor ${swiftCore}, installed @capacitor/ios ${ios} (${sync})`,
    );
  }
}

function problemsOfPush(files, problems) {
  const manifest = files.text(MANIFEST);
  if (
    !/<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\s*\/>/.test(manifest)
  ) {
    problems.push(`${MANIFEST}: POST_NOTIFICATIONS not declared`);
  }
  const icon = manifest.match(
    /default_notification_icon"\s+android:resource="@drawable\/([\w]+)"/,
  )?.[1];
  if (!icon) problems.push(`${MANIFEST}: no default notification icon`);
  else if (
    !files.text(`${RES}/drawable/${icon}.xml`) &&
    !files.bytes(`${RES}/drawable-mdpi/${icon}.png`)
  ) {
    problems.push(`${MANIFEST}: notification icon ${icon} is not in res/drawable`);
  }
  // The web app asks this plugin before registering; the name must be the same on both sides.
  const asked = files.text(PUSH_SERVICE).match(/registerPlugin<\w+>\('(\w+)'\)/)?.[1];
  const activity = files.text(`${JAVA}/com/vesk/orv/MainActivity.java`);
  const plugin = files.text(`${JAVA}/com/vesk/orv/PushSetupPlugin.java`);
  const declared = plugin?.match(/@CapacitorPlugin\(name = "(\w+)"\)/)?.[1];
  if (!asked || declared !== asked) {
    problems.push(`PushSetupPlugin.java: plugin name ${declared}, the web app asks ${asked}`);
  }
  if (!/registerPlugin\(PushSetupPlugin\.class\);\s*super\.onCreate/.test(activity)) {
    problems.push('MainActivity.java: PushSetupPlugin not registered before the bridge starts');
  }
  const delegate = files.text('ios/App/App/AppDelegate.swift');
  for (const [method, note] of [
    [
      'didRegisterForRemoteNotificationsWithDeviceToken',
      '.capacitorDidRegisterForRemoteNotifications',
    ],
    [
      'didFailToRegisterForRemoteNotificationsWithError',
      '.capacitorDidFailToRegisterForRemoteNotifications',
    ],
  ]) {
    const body = delegate.match(new RegExp(`${method}[^{]*\\{([^}]*)\\}`))?.[1] ?? '';
    if (!body.includes(`post(name: ${note}`))
      problems.push(`AppDelegate.swift: ${method} does not post ${note}`);
  }
  const entitlements = files.text('ios/App/App/App.entitlements');
  if (
    !/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(
      entitlements ?? '',
    )
  ) {
    problems.push('ios/App/App/App.entitlements: no aps-environment');
  }
  const signed = all(files.text(PBXPROJ), /CODE_SIGN_ENTITLEMENTS = ([^;]*);/g);
  if (signed.length !== 2 || signed.some((file) => file !== 'App/App.entitlements')) {
    problems.push(`${PBXPROJ}: the app's Debug and Release must sign with App/App.entitlements`);
  }
}

/** Width, height and the top-left pixel (#rrggbb) of a PNG; the first pixel of a row is never filtered. */
export function pngFacts(bytes) {
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let palette = null;
  const data = [];
  let width = 0;
  let height = 0;
  let type = 0;
  let depth = 0;
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const name = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (name === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      type = body[9];
    } else if (name === 'PLTE') palette = body;
    else if (name === 'IDAT') data.push(body);
    else if (name === 'IEND') break;
    offset += 12 + length;
  }
  const row = inflateSync(Buffer.concat(data));
  const hex = (r, g, b) => '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  let corner = null;
  if (depth === 8 && (type === 2 || type === 6)) corner = hex(row[1], row[2], row[3]);
  else if (depth === 8 && type === 3 && palette) {
    const i = row[1] * 3;
    corner = hex(palette[i], palette[i + 1], palette[i + 2]);
  }
  return { width, height, corner };
}

function problemsOfPictures(files, problems) {
  const picture = (file, size, ground) => {
    const bytes = files.bytes(file);
    if (!bytes) return problems.push(`${file}: missing`);
    const { width, height, corner } = pngFacts(bytes);
    if (size && (width !== size[0] || height !== size[1])) {
      problems.push(`${file}: ${width}x${height}, not ${size[0]}x${size[1]}`);
    }
    if (ground && corner !== ground) problems.push(`${file}: ground ${corner}, not ${ground}`);
  };
  // Android: the launcher icon the manifest names, legacy and adaptive, at every density.
  const manifest = files.text(MANIFEST);
  const seen = new Set();
  for (const attribute of ['icon', 'roundIcon']) {
    const name = manifest.match(new RegExp(`android:${attribute}="@mipmap/(\\w+)"`))?.[1];
    if (!name) {
      problems.push(`${MANIFEST}: no android:${attribute}`);
      continue;
    }
    const adaptive = files.text(`${RES}/mipmap-anydpi-v26/${name}.xml`);
    const layers = adaptive ? all(adaptive, /@mipmap\/(\w+)/g) : [];
    if (!adaptive || layers.length !== 2)
      problems.push(`${RES}/mipmap-anydpi-v26/${name}.xml: no two layers`);
    for (const [density, scale] of Object.entries(DENSITIES)) {
      picture(`${RES}/mipmap-${density}/${name}.png`, [48 * scale, 48 * scale]);
      // The tool draws the layers at 48 dp too; the adaptive icon's inset spreads them over 72 dp.
      for (const layer of layers) {
        const file = `${RES}/mipmap-${density}/${layer}.png`;
        if (seen.has(file)) continue;
        seen.add(file);
        picture(file, [48 * scale, 48 * scale], layer.endsWith('_background') ? TOOLBAR : null);
      }
    }
  }
  // The launch theme's picture: at every density and orientation, light and dark, on the toolbar's colour.
  for (const night of ['', '-night']) {
    picture(`${RES}/drawable${night}/splash.png`, null, TOOLBAR);
    for (const side of ['port', 'land']) {
      for (const density of Object.keys(DENSITIES)) {
        picture(`${RES}/drawable-${side}${night}-${density}/splash.png`, null, TOOLBAR);
      }
    }
  }
  // iOS: every picture the catalogues name, at its size, and none that they do not.
  const icons = files.json(`${XCASSETS}/AppIcon.appiconset/Contents.json`);
  for (const { filename, size, scale = '1x' } of icons.images) {
    const side = parseFloat(size) * parseFloat(scale);
    picture(`${XCASSETS}/AppIcon.appiconset/${filename}`, [side, side], TOOLBAR);
  }
  const splash = files.json(`${XCASSETS}/Splash.imageset/Contents.json`);
  if (splash.images.length === 0) problems.push(`${XCASSETS}/Splash.imageset: no pictures`);
  for (const { filename } of splash.images) {
    picture(`${XCASSETS}/Splash.imageset/${filename}`, null, TOOLBAR);
  }
  const config = capacitorConfig(files);
  for (const [where, colour] of [
    ['SplashScreen.backgroundColor', config.plugins?.SplashScreen?.backgroundColor],
    ['StatusBar.backgroundColor', config.plugins?.StatusBar?.backgroundColor],
  ]) {
    if (colour?.toLowerCase() !== TOOLBAR)
      problems.push(`capacitor.config.ts: ${where} ${colour}, not ${TOOLBAR}`);
  }
}

const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const INFO_PLIST = 'ios/App/App/Info.plist';

/**
 * The APIs that Apple's store wants a reason for, as they read in Swift or Objective-C sources,
 * and the reasons it accepts for each (its list of approved reasons).
 */
export const REQUIRED_REASON_APIS = [
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    uses: /\b(NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    uses: /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\b(f|l)?stat(at)?\(/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    uses: /\b(systemUptime|mach_absolute_time)\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    uses: /\b(volumeAvailableCapacity\w*Key|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    uses: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
];

const SOURCE = /\.(swift|m|mm|h)$/;

/** The reasons a privacy manifest gives, by category; null when it cannot be read. */
function declaredReasons(text) {
  try {
    const manifest = parsePlist(text);
    return new Map(
      (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons ?? [],
      ]),
    );
  } catch {
    return null;
  }
}

function problemsOfPrivacy(files, problems) {
  const text = files.text(PRIVACY_MANIFEST);
  const declared = text === null ? new Map() : declaredReasons(text);
  if (text === null) problems.push(`${PRIVACY_MANIFEST}: missing`);
  else if (declared === null) problems.push(`${PRIVACY_MANIFEST}: not a property list`);
  else {
    const manifest = parsePlist(text);
    if (manifest.NSPrivacyTracking !== false)
      problems.push(`${PRIVACY_MANIFEST}: NSPrivacyTracking not false`);
    for (const [category, reasons] of declared) {
      const known = REQUIRED_REASON_APIS.find((api) => api.category === category);
      if (!known) problems.push(`${PRIVACY_MANIFEST}: unknown category ${category}`);
      else if (reasons.length === 0 || reasons.some((r) => !known.reasons.includes(r))) {
        problems.push(
          `${PRIVACY_MANIFEST}: ${category} reasons ${reasons.join(', ') || 'none'}, not among ${known.reasons.join(', ')}`,
        );
      }
    }
  }
  // Who uses which API: the app's own sources, and each plugin with iOS sources that does not
  // declare the use in a manifest of its own.
  const users = [{ name: 'the app', dir: 'ios/App/App' }].concat(
    capacitorPlugins(files)
      .filter((plugin) => plugin.ios)
      .map((plugin) => ({ name: plugin.name, dir: `node_modules/${plugin.name}` })),
  );
  for (const { name, dir } of users) {
    const listed = files.list(dir);
    const own = new Map();
    for (const file of listed.filter(
      (f) => f.endsWith('/PrivacyInfo.xcprivacy') && f !== PRIVACY_MANIFEST,
    )) {
      for (const [category, reasons] of declaredReasons(files.text(file)) ?? [])
        own.set(category, reasons);
    }
    const sources = listed
      .filter(
        (file) => SOURCE.test(file) && !/\/(Tests?|node_modules)\//.test(file.slice(dir.length)),
      )
      .map((file) => files.text(file));
    for (const { category, uses } of REQUIRED_REASON_APIS) {
      if (own.has(category) || !sources.some((source) => uses.test(source))) continue;
      if (!declared?.has(category)) {
        problems.push(`${name}: uses ${category}, not declared in ${PRIVACY_MANIFEST}`);
      }
    }
  }
  // Packaged: named in the app target's resources.
  const project = parsePbxproj(files.text(PBXPROJ));
  if (!targetResources(project, 'App').includes('App/PrivacyInfo.xcprivacy')) {
    problems.push(`${PBXPROJ}: PrivacyInfo.xcprivacy is not in the App target's resources`);
  }
  const plist = parsePlist(files.text(INFO_PLIST));
  // The app uses HTTPS only: exempt, so an upload does not ask the export question.
  if (plist.ITSAppUsesNonExemptEncryption !== false) {
    problems.push(`Info.plist: ITSAppUsesNonExemptEncryption not false`);
  }
}

const attribute = (xml, name) => xml.match(new RegExp(`android:${name}="([^"]*)"`))?.[1] ?? null;

const KEY_VALUE_STORE = 'src/app/device/key-value-store.ts';

function problemsOfAndroidSystem(files, problems) {
  const manifest = files.text(MANIFEST);
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  // Themed icons (Android 13+): a monochrome layer in both adaptive icons, drawn from the emblem.
  for (const file of ADAPTIVE_ICONS) {
    const xml = files.text(file) ?? '';
    const layer = xml.match(/<monochrome>[\s\S]*?android:drawable="@drawable\/(\w+)"/)?.[1];
    if (!layer) problems.push(`${file}: no monochrome layer`);
    else if (`${RES}/drawable/${layer}.xml` !== MONOCHROME) {
      problems.push(`${file}: monochrome layer ${layer}, not ic_launcher_monochrome`);
    }
  }
  const monochrome = files.text(MONOCHROME);
  if (monochrome === null) problems.push(`${MONOCHROME}: missing`);
  else if (monochrome !== monochromeIcon(files.text(EMBLEM))) {
    problems.push(`${MONOCHROME}: not drawn from ${EMBLEM} as it is (npm run phone:art)`);
  }
  // The app's own notification channel: named as Firebase's default, created by the web app.
  const channel = manifest.match(/default_notification_channel_id"\s+android:value="([^"]*)"/)?.[1];
  const push = files.text(PUSH_SERVICE) ?? '';
  const created = push.match(
    /createChannel\(\{\s*id:\s*'([^']*)',\s*name:\s*'([^']*)',[^}]*importance:\s*(\d)/,
  );
  if (!channel) problems.push(`${MANIFEST}: no default notification channel`);
  if (!created) problems.push(`${PUSH_SERVICE}: creates no notification channel`);
  else {
    const [, id, name, importance] = created;
    if (channel && id !== channel) {
      problems.push(`${PUSH_SERVICE}: creates channel ${id}, the manifest's default is ${channel}`);
    }
    if (name !== 'Notizie') problems.push(`${PUSH_SERVICE}: channel named ${name}, not Notizie`);
    // Android's IMPORTANCE_DEFAULT: a sound, no heads-up.
    if (importance !== '3')
      problems.push(`${PUSH_SERVICE}: channel importance ${importance}, not 3`);
  }
  // Backups: only the store of the reader's choices, to the cloud and to a new phone.
  const group = files.text(KEY_VALUE_STORE)?.match(/BACKED_UP_GROUP = '(\w+)'/)?.[1];
  if (!group) problems.push(`${KEY_VALUE_STORE}: names no BACKED_UP_GROUP`);
  const backedUp = [`sharedpref:${group}.xml`];
  const rules = [
    ['fullBackupContent', 'full-backup-content', ['full-backup-content']],
    ['dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [name, root, sections] of rules) {
    const value = attribute(application, name)?.match(/^@xml\/(\w+)$/)?.[1];
    const file = `${RES}/xml/${value}.xml`;
    const xml = value ? files.text(file) : null;
    if (!xml) {
      problems.push(`${MANIFEST}: android:${name} names no rules in res/xml`);
      continue;
    }
    if (!xml.includes(`<${root}>`)) problems.push(`${file}: not <${root}>`);
    for (const section of sections) {
      const body =
        section === root
          ? xml
          : (xml.match(new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? null);
      if (body === null) {
        problems.push(`${file}: no <${section}>`);
        continue;
      }
      const named = [...body.matchAll(/<include\s+domain="(\w+)"\s+path="([^"]*)"/g)].map(
        (m) => `${m[1]}:${m[2]}`,
      );
      if (named.length === 0 || named.join() !== backedUp.join()) {
        problems.push(
          `${file}: <${section}> backs up ${named.join(', ') || 'everything'}, not ${backedUp}`,
        );
      }
    }
  }
  // Plain HTTP nowhere in the release: the device build's exception is debug-only.
  const security = attribute(application, 'networkSecurityConfig')?.match(/^@xml\/(\w+)$/)?.[1];
  const config = security ? files.text(`${RES}/xml/${security}.xml`) : null;
  if (!config || !/<base-config cleartextTrafficPermitted="false"/.test(config)) {
    problems.push(`${MANIFEST}: no network security config refusing plain HTTP`);
  }
}

// On the smallest icon (29 px) the dove and its branch must still read: this many pixels of each,
// clearly themselves, inside the ring (the old drawing had 51 and 1).
export const SMALL_ICON = { size: 29, dove: 80, branch: 3 };

/** Pixels of the dove (near white) and of the olive branch (gold) inside the ring, at `size`. */
export function smallIconFacts(pngBytes, emblemSvg, size = SMALL_ICON.size) {
  const { pixels } = shrink(decodePng(pngBytes), size);
  const inside = ((size * ICON_RING) / 2) * ringBox(emblemSvg).inner - 1;
  const ground = [0x26, 0x32, 0x38];
  let dove = 0;
  let branch = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) >= inside) continue;
      const [r, g, b] = pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 3);
      const white =
        [r, g, b].reduce((sum, v, c) => sum + (v - ground[c]) / (255 - ground[c]), 0) / 3;
      if (white > 0.6) dove++;
      else if (r - b > 100) branch++;
    }
  }
  return { dove, branch };
}

function problemsOfSplashAndIcon(files, problems) {
  const splash = capacitorConfig(files).plugins?.SplashScreen ?? {};
  // The scripts hide it at the first paint; this bound covers a start whose scripts never do.
  const bound = splash.launchShowDuration;
  if (splash.launchAutoHide === false || !(bound >= 2000 && bound <= 6000)) {
    problems.push(
      `capacitor.config.ts: the splash screen must hide by itself within 2 to 6 s (launchAutoHide ${splash.launchAutoHide}, launchShowDuration ${bound})`,
    );
  }
  const icon = files.json(`${XCASSETS}/AppIcon.appiconset/Contents.json`)?.images?.[0];
  const bytes = icon ? files.bytes(`${XCASSETS}/AppIcon.appiconset/${icon.filename}`) : null;
  if (!bytes) return;
  const { dove, branch } = smallIconFacts(bytes, files.text(EMBLEM));
  if (dove < SMALL_ICON.dove || branch < SMALL_ICON.branch) {
    problems.push(
      `${XCASSETS}/AppIcon.appiconset/${icon.filename}: at ${SMALL_ICON.size} px the dove has ${dove} clear pixels (at least ${SMALL_ICON.dove}), its branch ${branch} (at least ${SMALL_ICON.branch})`,
    );
  }
}

/** Every way the projects differ from what they are made from, one line each. */
export function phoneProjectProblems(files = projectFiles()) {
  const problems = [];
  problemsOfIdentity(files, problems);
  problemsOfPlugins(files, problems);
  problemsOfPush(files, problems);
  problemsOfPictures(files, problems);
  problemsOfPrivacy(files, problems);
  problemsOfAndroidSystem(files, problems);
  problemsOfSplashAndIcon(files, problems);
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = phoneProjectProblems();
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length ? `${problems.length} problems` : 'The phone projects match their sources',
  );
  process.exit(problems.length ? 1 : 0);
}
