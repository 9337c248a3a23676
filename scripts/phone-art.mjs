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
/** The ring's outside diameter as a share of the iOS icon and the legacy Android icons. */
export const ICON_RING = 0.8;
const SPLASH_RING = 0.22;

/** The ring's outside edge in the emblem's own units: what every picture is sized by. */
export function ringBox(svg) {
  const circle = svg.match(
    /<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"[^>]*stroke-width="([\d.]+)"/,
  );
  if (!circle) throw new Error(`${EMBLEM}: no ring (a stroked circle) first`);
  const [cx, cy, r, stroke] = circle.slice(1).map(Number);
  const outer = r + stroke / 2;
  // `inner`: the ring's inside edge over its outside edge.
  return { x: cx - outer, y: cy - outer, size: 2 * outer, inner: (r - stroke / 2) / outer };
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

/** Android 13's themed icon: the emblem's shape alone, which the launcher tints. */
export const MONOCHROME = 'android/app/src/main/res/drawable/ic_launcher_monochrome.xml';
export const ADAPTIVE_ICONS = ['ic_launcher', 'ic_launcher_round'].map(
  (name) => `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`,
);
// How opaque each of the emblem's colours is in the themed icon: the back wing a shade lighter
// than the body, so the two wings stay apart; the eye, as light as the wing, is lost on the body.
const MONOCHROME_SHADES = { '#ffffff': 1, '#cfd8dc': 0.55, '#f9c12e': 1 };

const number = (value) => String(Number(Number(value).toFixed(3)));

/** The attributes of one SVG tag. */
const attributesOf = (text) =>
  Object.fromEntries([...text.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** A group's attributes for an SVG transform of translate, scale and rotate steps. */
function groupOf(transform) {
  const out = [];
  for (const [, name, args] of transform.matchAll(/(translate|scale|rotate)\(([^)]*)\)/g)) {
    const [a, b, c] = args.split(/[\s,]+/).map(Number);
    if (name === 'translate')
      out.push(`android:translateX="${number(a)}" android:translateY="${number(b ?? 0)}"`);
    if (name === 'scale')
      out.push(`android:scaleX="${number(a)}" android:scaleY="${number(b ?? a)}"`);
    if (name === 'rotate') {
      out.push(
        `android:rotation="${number(a)}" android:pivotX="${number(b ?? 0)}" android:pivotY="${number(c ?? 0)}"`,
      );
    }
  }
  // A group applies scale, then rotation, then translation: one step per group keeps SVG's order.
  if (out.length > 1 && !/^translate\([^)]*\)\s*scale\([^)]*\)$/.test(transform.trim())) {
    throw new Error(`${EMBLEM}: transform "${transform}" is not drawn as the SVG draws it`);
  }
  return out.join(' ');
}

/** The path of one shape of the emblem (path, circle, ellipse) in vector drawable terms. */
function pathOf(tag, a) {
  if (tag === 'path') return a.d;
  const [cx, cy] = [Number(a.cx), Number(a.cy)];
  const [rx, ry] = tag === 'circle' ? [Number(a.r), Number(a.r)] : [Number(a.rx), Number(a.ry)];
  const arc = `a${number(rx)},${number(ry)} 0 1,0`;
  return `M${number(cx - rx)},${number(cy)} ${arc} ${number(2 * rx)},0 ${arc} ${number(-2 * rx)},0 Z`;
}

function shade(colour) {
  const alpha = MONOCHROME_SHADES[colour?.toLowerCase()];
  if (alpha === undefined)
    throw new Error(`${EMBLEM}: colour ${colour} has no shade in the themed icon`);
  return alpha;
}

/**
 * The themed icon's layer as an Android vector drawable, in the foreground layer's frame (the ring
 * FOREGROUND_RING of its width, so both layers match), every colour white at its shade.
 */
export function monochromeIcon(emblemSvg) {
  const box = ringBox(emblemSvg);
  const side = box.size / FOREGROUND_RING;
  const margin = (side - box.size) / 2;
  const lines = [];
  let depth = 2;
  const body = emblemSvg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  for (const [, close, tag, rest] of body.matchAll(/<(\/?)(\w+)([^>]*?)\/?>/g)) {
    const a = attributesOf(rest);
    const pad = '    '.repeat(depth);
    if (close) {
      depth--;
      lines.push(`${'    '.repeat(depth)}</group>`);
      continue;
    }
    if (tag === 'g') {
      lines.push(`${pad}<group ${groupOf(a.transform ?? '')}>`);
      depth++;
      continue;
    }
    if (!['path', 'circle', 'ellipse'].includes(tag))
      throw new Error(`${EMBLEM}: <${tag}> is not drawn`);
    const paint = [];
    if (a.fill && a.fill !== 'none')
      paint.push(`android:fillColor="#FFFFFFFF" android:fillAlpha="${shade(a.fill)}"`);
    if (a.stroke && a.stroke !== 'none') {
      paint.push(
        `android:strokeColor="#FFFFFFFF" android:strokeAlpha="${shade(a.stroke)}" android:strokeWidth="${number(a['stroke-width'] ?? 1)}"`,
      );
      if (a['stroke-linecap']) paint.push(`android:strokeLineCap="${a['stroke-linecap']}"`);
    }
    const shape = `<path android:pathData="${pathOf(tag, a)}" ${paint.join(' ')} />`;
    // An ellipse's own rotation is a group of its own.
    if (a.transform)
      lines.push(`${pad}<group ${groupOf(a.transform)}>`, `${pad}    ${shape}`, `${pad}</group>`);
    else lines.push(`${pad}${shape}`);
  }
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    `<!-- Drawn by scripts/phone-art.mjs from ${EMBLEM}: do not edit. -->\n` +
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
    '    android:width="108dp" android:height="108dp"\n' +
    `    android:viewportWidth="${number(side)}" android:viewportHeight="${number(side)}">\n` +
    `    <group android:translateX="${number(margin - box.x)}" android:translateY="${number(margin - box.y)}">\n` +
    lines.join('\n') +
    '\n    </group>\n</vector>\n'
  );
}

/** An adaptive icon's XML with the themed layer after its foreground, inset as the foreground is. */
export function withMonochrome(adaptiveXml) {
  const without = adaptiveXml.replace(/\s*<monochrome>[\s\S]*?<\/monochrome>/, '');
  const inset = without.match(/<foreground>[\s\S]*?android:inset="([^"]+)"/)?.[1];
  if (!inset) throw new Error('adaptive icon without an inset foreground');
  const layer =
    '\n    <monochrome>\n' +
    `        <inset android:drawable="@drawable/ic_launcher_monochrome" android:inset="${inset}" />\n` +
    '    </monochrome>';
  return without.replace(/(<\/foreground>)/, `$1${layer}`);
}

/** Writes the themed icon and names it in both adaptive icons; answers the files written. */
export function writeMonochrome(root, emblemSvg) {
  writeFileSync(join(root, MONOCHROME), monochromeIcon(emblemSvg));
  for (const file of ADAPTIVE_ICONS) {
    writeFileSync(join(root, file), withMonochrome(readFileSync(join(root, file), 'utf8')));
  }
  return [MONOCHROME, ...ADAPTIVE_ICONS];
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
    if (tool.status === 0) {
      for (const file of removeStale(ROOT)) console.log(`REMOVE ${file}`);
      // The tool draws no themed layer (Android 13+): ours, from the same emblem.
      for (const file of writeMonochrome(ROOT, emblemSvg)) console.log(`WRITE ${file}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
