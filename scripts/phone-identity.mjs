// Writes the app's id, name, version and build into the Android and iOS projects from
// src/app/core/app-identity.json, the file the web app reads them from, so the three cannot drift.
//   node scripts/phone-identity.mjs      (npm run cap -- sync runs it after the CLI)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const IDENTITY_FILE = 'src/app/core/app-identity.json';

export function readIdentity(root = ROOT) {
  const identity = JSON.parse(readFileSync(join(root, IDENTITY_FILE), 'utf8'));
  const { appId, appName, version, build } = identity;
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(appId)) {
    throw new Error(`${IDENTITY_FILE}: appId "${appId}" is not a reverse domain name`);
  }
  if (!/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`${IDENTITY_FILE}: version "${version}" is not of the form 1.2.3`);
  }
  // Android's versionCode is a positive whole number, and so is the build here.
  if (!/^[1-9]\d{0,8}$/.test(build)) {
    throw new Error(`${IDENTITY_FILE}: build "${build}" is not a whole number from 1`);
  }
  if (typeof appName !== 'string' || appName.trim() === '' || /[<>&"]/.test(appName)) {
    throw new Error(`${IDENTITY_FILE}: appName must be plain text`);
  }
  return { appId, appName, version, build };
}

/** One rule: every match of `pattern` in `file` gets `value`; a file without a match is an error. */
const rule = (file, pattern, value) => ({ file, pattern, value });

/** What each project file says of the identity, and where. */
export function identityRules({ appId, appName, version, build }) {
  const gradle = 'android/app/build.gradle';
  const strings = 'android/app/src/main/res/values/strings.xml';
  const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
  const plist = 'ios/App/App/Info.plist';
  const string = (name) => new RegExp(`(<string name="${name}">)[^<]*(</string>)`, 'g');
  const plistKey = (key) => new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`, 'g');
  return [
    rule(gradle, /(namespace = ")[^"]*(")/g, appId),
    rule(gradle, /(applicationId ")[^"]*(")/g, appId),
    rule(gradle, /(versionCode )\d+()/g, build),
    rule(gradle, /(versionName ")[^"]*(")/g, version),
    rule(strings, string('app_name'), appName),
    rule(strings, string('title_activity_main'), appName),
    rule(strings, string('package_name'), appId),
    rule(strings, string('custom_url_scheme'), appId),
    rule(pbxproj, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(;)/g, appId),
    rule(pbxproj, /(MARKETING_VERSION = )[^;]*(;)/g, version),
    rule(pbxproj, /(CURRENT_PROJECT_VERSION = )[^;]*(;)/g, build),
    // The app's texts are Italian: so are the system's own (permission prompts, share sheet).
    rule(pbxproj, /(developmentRegion = )[^;]*(;)/g, 'it'),
    rule(pbxproj, /(knownRegions = \(\s*)[^)]*?(\s*\);)/g, 'it,\n\t\t\t\tBase,'),
    rule(plist, plistKey('CFBundleDevelopmentRegion'), 'it'),
    rule(plist, plistKey('CFBundleDisplayName'), appName),
  ];
}

/** The project files as they should be: changed ones only, as { file, text }. */
export function identityEdits(root = ROOT, identity = readIdentity(root)) {
  const texts = new Map();
  for (const { file, pattern, value } of identityRules(identity)) {
    const text = texts.get(file) ?? readFileSync(join(root, file), 'utf8');
    if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to write`);
    texts.set(
      file,
      text.replace(pattern, (_, before, after) => before + value + after),
    );
  }
  return [...texts]
    .filter(([file, text]) => text !== readFileSync(join(root, file), 'utf8'))
    .map(([file, text]) => ({ file, text }));
}

/** Writes what differs; answers one line per file written. */
export function writeIdentity(root = ROOT) {
  const identity = readIdentity(root);
  const edits = identityEdits(root, identity);
  for (const { file, text } of edits) writeFileSync(join(root, file), text);
  const what = `${identity.appId} "${identity.appName}" ${identity.version} (${identity.build})`;
  return edits.length === 0
    ? [`Phone projects already carry ${what}`]
    : edits.map(({ file }) => `${file}: ${what}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    for (const line of writeIdentity()) console.log(line);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
