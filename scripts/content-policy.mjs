// The page's content policy names the servers of the build's own settings: the app may connect
// to its own origin (its files, the local content server behind the same origin) and to the
// content and push servers that src/environments names, and to no other host.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { setPolicySources } from './index-html.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A settings file of src/environments, as the app reads it. */
export async function buildSettings(environmentFile, root = ROOT) {
  const result = await build({
    entryPoints: [join(root, 'src/environments', environmentFile)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
  });
  const { environment } = await import(
    `data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString('base64')}`
  );
  return environment;
}

/** The servers of a settings file of src/environments. */
export async function serverSettings(environmentFile, root = ROOT) {
  const { apiBaseUrl, pushUrl } = await buildSettings(environmentFile, root);
  return { apiBaseUrl, pushUrl };
}

/**
 * The origin of a server's base address; 'self' for a path, which the app resolves against its
 * own page. Anything but an http or https address is refused: the policy would be wrong.
 */
export function originOf(address, what) {
  if (!/^[a-z][a-z\d+.-]*:/i.test(address)) return "'self'";
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${what} ${JSON.stringify(address)} is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${what} ${JSON.stringify(address)} is not http or https`);
  }
  return url.origin;
}

/** The sources of connect-src: the app's own origin, the content server's and the push server's. */
export function connectSources({ apiBaseUrl, pushUrl }) {
  const sources = ["'self'", originOf(apiBaseUrl, 'apiBaseUrl')];
  // A release that registers no device has no push server.
  if (pushUrl) sources.push(originOf(pushUrl, 'pushUrl'));
  return [...new Set(sources)];
}

/**
 * The page with connect-src set to the build's servers. Pictures come from any https host
 * (img-src https:); a content server on plain http (the build to try on a phone) gets its own
 * origin in img-src too, for the pictures it serves itself.
 */
export function withServerPolicy(html, settings) {
  let page = setPolicySources(html, 'connect-src', connectSources(settings));
  const content = originOf(settings.apiBaseUrl, 'apiBaseUrl');
  if (content.startsWith('http:')) {
    const img = html
      .match(/img-src ([^;"]*)/)?.[1]
      .trim()
      .split(/\s+/) ?? ["'self'"];
    page = setPolicySources(page, 'img-src', [...new Set([...img, content])]);
  }
  return page;
}
