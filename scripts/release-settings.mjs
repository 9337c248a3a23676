// The release build's settings: read from environment variables or from release-settings.json
// (never committed), checked, and written as src/environments/environment.release.ts, which the
// release build uses in place of environment.ts. Placeholders are refused.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SETTINGS_FILE = 'release-settings.json';
export const OUTPUT_FILE = 'src/environments/environment.release.ts';

const PUSH_KEY = /^[A-Za-z0-9_-]{128}$/;
const PLACEHOLDER_STORE_ID = '1000000000';

/** An address or e-mail whose host is one of the reserved example names. */
function exampleHost(value) {
  const host =
    value.includes('@') && !value.includes('//') ? value.split('@').pop() : hostOf(value);
  return host !== null && /(^|\.)(example|invalid|test|localhost)$/i.test(host);
}

function hostOf(value) {
  try {
    return new URL(value).hostname;
  } catch {
    return null;
  }
}

const https = (value) => hostOf(value) !== null && value.startsWith('https://');

/**
 * Each setting: its name (the variable, and the key in the settings file), and what makes its
 * value unusable, as a short reason; null when it is fine.
 */
export const RELEASE_SETTINGS = [
  {
    name: 'ORV_API_BASE_URL',
    check: (v) =>
      exampleHost(v)
        ? 'placeholder'
        : !https(v) || !v.endsWith('orv/')
          ? 'not https://…/orv/'
          : null,
  },
  {
    name: 'ORV_PUSH_URL',
    push: true,
    check: (v) => (exampleHost(v) ? 'placeholder' : !https(v) ? 'not https://' : null),
  },
  {
    name: 'ORV_PUSH_API_KEY',
    push: true,
    check: (v) => (PUSH_KEY.test(v) ? null : 'not 128 letters, digits, - or _'),
  },
  {
    name: 'ORV_IOS_STORE_ID',
    check: (v) =>
      v === PLACEHOLDER_STORE_ID ? 'placeholder' : !/^[1-9]\d{5,11}$/.test(v) ? 'not an id' : null,
  },
  {
    name: 'ORV_CONTACT_EMAIL',
    check: (v) =>
      !/^[^\s@<>"]+@[^\s@<>"]+$/.test(v) ? 'not an address' : exampleHost(v) ? 'placeholder' : null,
  },
  {
    name: 'ORV_PORTAL_SITE_URL',
    check: (v) => (exampleHost(v) ? 'placeholder' : !https(v) ? 'not https://' : null),
  },
];

/** ORV_PUSH: "on" (the default) or "off", a release that registers no device. */
const PUSH_SWITCH = 'ORV_PUSH';

/** The settings as given: the file first, the environment over it. */
export function readGivenSettings(root, env = process.env) {
  const given = {};
  const file = join(root, SETTINGS_FILE);
  if (existsSync(file)) {
    let parsed;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${SETTINGS_FILE} is not JSON: ${error.message}`);
    }
    for (const [key, value] of Object.entries(parsed ?? {})) given[key] = String(value);
  }
  for (const name of [PUSH_SWITCH, ...RELEASE_SETTINGS.map((s) => s.name)]) {
    if (env[name] !== undefined) given[name] = env[name];
  }
  return given;
}

/**
 * Checks the settings; answers the values, or throws one line naming every setting that is
 * missing, still at a placeholder or malformed. A secret's value never appears in it.
 */
export function checkReleaseSettings(given) {
  const push = (given[PUSH_SWITCH] ?? 'on').trim();
  const problems = [];
  if (push !== 'on' && push !== 'off') problems.push(`${PUSH_SWITCH} (not on or off)`);
  const values = { push: push === 'on' };
  for (const { name, check, push: forPush } of RELEASE_SETTINGS) {
    if (forPush && push === 'off') continue;
    const value = (given[name] ?? '').trim();
    const reason = value === '' ? 'not set' : check(value);
    if (reason) problems.push(`${name} (${reason})`);
    values[name] = value;
  }
  if (problems.length) {
    throw new Error(
      `Release settings still at a placeholder or malformed (set them in the environment or ${SETTINGS_FILE}): ${problems.join(', ')}`,
    );
  }
  return values;
}

/** The release's environment file: the placeholders of environment.prod.ts, replaced. */
export function releaseEnvironment(values) {
  const text = (value) => JSON.stringify(value ?? '');
  return `// Written by scripts/release-settings.mjs for the release build; not committed.
import { BuildSettings } from './build-settings';
import { environment as placeholders } from './environment.prod';

export const environment: BuildSettings = {
  ...placeholders,
  apiBaseUrl: ${text(values.ORV_API_BASE_URL)},
  pushUrl: ${values.push ? text(values.ORV_PUSH_URL) : "''"},
  pushApiKey: ${values.push ? text(values.ORV_PUSH_API_KEY) : "''"},
  storeLinks: {
    ...placeholders.storeLinks,
    ios: placeholders.storeLinks.ios.replace(/\\/id\\d+/, ${text(`/id${values.ORV_IOS_STORE_ID}`)}),
  },
  contactEmail: ${text(values.ORV_CONTACT_EMAIL)},
  portalSiteUrl: ${text(values.ORV_PORTAL_SITE_URL)},
};
`;
}

/** Reads, checks and writes; throws the one line when a setting is wanting. */
export function writeReleaseEnvironment(root, env = process.env) {
  const values = checkReleaseSettings(readGivenSettings(root, env));
  writeFileSync(join(root, OUTPUT_FILE), releaseEnvironment(values));
  return values;
}
