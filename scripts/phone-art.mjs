// Draws the phone app's icons and splash screens from the emblem (art/emblem.svg) through
// @capacitor/assets, run on Node.js 22 from the npm registry like the CLI (its image library ships
// its own binary in registry packages, so this works without any other download).
//   node scripts/phone-art.mjs        (then commit what changed under android/ and ios/)
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from './phone-identity.mjs';

export const ASSETS_TOOL = '@capacitor/assets@4.0.0';
export const EMBLEM = 'art/emblem.svg';
/** The toolbar's colour: icon ground, splash screens (light and dark alike). */
export const GROUND = '#263238';

/**
 * The adaptive icon's foreground is drawn inset by 16.7% a side (the tool's own inset), so the
 * picture spans 72 of the layer's 108 dp; the launcher may cut away all but a 66 dp circle.
 * The ring's outside diameter as a share of the picture: 58 dp, inside the safe circle with room.
 */
export const FOREGROUND_RING = 58 / 72;
const ICON_RING = 0.7;
const SPLASH_RING = 0.22;

/** The ring's outside edge in the emblem's own units: what every picture is sized by. */
export function ringBox(svg) {
  const circle = svg.match(
    /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"[^>]*stroke-width="([\d.]+)"/,
  );
  if (!circle) throw new Error(`${EMBLEM}: no ring (a stroked circle) first`);
  const [cx, cy, r, stroke] = circle.slice(1).map(Number);
  const outer = r + stroke / 2;
  return { x: cx - outer, y: cy - outer, size: 2 * outer };
}

/** A square picture of `size` px: the ground (or none) and the emblem centred, its ring `ring` wide. */
export function picture(emblemSvg, size, ring, ground) {
  const box = ringBox(emblemSvg);
  const inner = emblemSvg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const width = size * ring;
  const at = (size - width) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    (ground ? `<rect width="${size}" height="${size}" fill="${ground}"/>` : '') +
    (ring > 0
      ? `<svg x="${at}" y="${at}" width="${width}" height="${width}" viewBox="${box.x} ${box.y} ${box.size} ${box.size}">${inner}</svg>`
      : '') +
    `</svg>\n`
  );
}

/** The tool's sources, by the names it looks for. */
export function sources(emblemSvg) {
  const splash = picture(emblemSvg, 2732, SPLASH_RING, GROUND);
  return {
    'icon-only.svg': picture(emblemSvg, 1024, ICON_RING, GROUND),
    'icon-foreground.svg': picture(emblemSvg, 1024, FOREGROUND_RING, null),
    'icon-background.svg': picture(emblemSvg, 1024, 0, GROUND),
    'splash.svg': splash,
    'splash-dark.svg': splash,
  };
}

const IOS_SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset';
/** The template's own icon layers, which the drawn ones replace. */
const ANDROID_TEMPLATE = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
];

/** What the tool leaves behind of the template: pictures no catalogue names, replaced layers. */
export function removeStale(root) {
  const named = new Set(
    JSON.parse(readFileSync(join(root, IOS_SPLASH, 'Contents.json'), 'utf8')).images.map(
      (image) => image.filename,
    ),
  );
  const stale = readdirSync(join(root, IOS_SPLASH))
    .filter((file) => file.endsWith('.png') && !named.has(file))
    .map((file) => `${IOS_SPLASH}/${file}`)
    .concat(ANDROID_TEMPLATE.filter((file) => existsSync(join(root, file))));
  for (const file of stale) rmSync(join(root, file));
  return stale;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The tool takes its sources from a folder inside the project; tmp/ is not committed.
  mkdirSync(join(ROOT, 'tmp'), { recursive: true });
  const dir = mkdtempSync(join(ROOT, 'tmp', 'phone-art-'));
  try {
    const emblemSvg = readFileSync(join(ROOT, EMBLEM), 'utf8');
    for (const [name, svg] of Object.entries(sources(emblemSvg)))
      writeFileSync(join(dir, name), svg);
    const tool = spawnSync(
      'npx',
      [
        '--yes',
        '--loglevel=error',
        '-p',
        'node@22',
        '-p',
        ASSETS_TOOL,
        'capacitor-assets',
        'generate',
      ].concat(['--assetPath', relative(ROOT, dir), '--android', '--ios']),
      { cwd: ROOT, stdio: 'inherit' },
    );
    process.exitCode = tool.status ?? 1;
    if (tool.status === 0) for (const file of removeStale(ROOT)) console.log(`REMOVE ${file}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
