#!/usr/bin/env node
// Draws the app's pictures and the sample server pictures as SVG, then rasterises them.
// Usage: node art/draw-images.mjs   (needs rsvg-convert on PATH: Debian's librsvg2-bin)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ART = join(ROOT, 'art');

const SLATE = '#263238',
  RED = '#8f1218',
  GOLD = '#f9c12e',
  WHITE = '#ffffff';
const FONT = 'DejaVu Sans, sans-serif';

// Deterministic pseudo-random so reruns produce identical files.
function rng(seed) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 4294967296;
}

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  `</svg>\n`;
const rect = (x, y, w, h, fill, rx = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;
const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
const g = (t, body) => `<g transform="${t}">${body}</g>`;
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="${fill}" ${extra}>${s}</text>`;

// Stylised dove in a 100x100 box; body/wing colours are parameters so it works on light and dark grounds.
// `branch` thickens the olive branch (stem and leaves) for small sizes.
function dove(body, wingBack, accent, branch = 1) {
  return (
    path('M50,56 C54,36 68,22 88,16 C80,30 77,42 74,54 Z', wingBack) +
    path(
      'M10,70 L22,60 C34,54 48,56 58,58 C66,59 72,54 76,48 C80,43 86,42 90,46 L98,47 L91,51 C90,62 80,72 62,75 C46,77 32,72 24,68 Z',
      body,
    ) +
    path('M36,58 C34,42 40,26 56,14 C56,28 60,42 68,54 C58,60 46,61 36,58 Z', body) +
    circle(86, 47, 1.8, wingBack) +
    path(
      'M96,50 C100,56 98,62 94,66',
      'none',
      `stroke="${accent}" stroke-width="${2.2 * branch}" stroke-linecap="round"`,
    ) +
    `<ellipse cx="99" cy="57" rx="${4 * branch}" ry="${2 * branch}" fill="${accent}" transform="rotate(60 99 57)"/>` +
    `<ellipse cx="92" cy="62" rx="${4 * branch}" ry="${2 * branch}" fill="${accent}" transform="rotate(-30 92 62)"/>`
  );
}

// Circle emblem: ring + dove, centred at (cx,cy) with radius r. `size` is the dove's width over the
// ring's radius, `stroke` the ring's width over it, `branch` as in dove(), `centre` the point of the
// dove's box put at the ring's centre.
function emblem(
  cx,
  cy,
  r,
  { ring, body, wingBack, accent, fill = 'none', size = 1.5, stroke = 0.09, branch = 1, centre = [55, 45] },
) {
  const s = (r * size) / 100;
  return (
    circle(cx, cy, r, fill, `stroke="${ring}" stroke-width="${r * stroke}"`) +
    g(
      `translate(${cx - centre[0] * s},${cy - centre[1] * s}) scale(${s})`,
      dove(body, wingBack, accent, branch),
    )
  );
}

// Generic person: head + rounded torso, feet at (x,y).
function person(x, y, h, shirt, skin = '#f2c9a0', hair = SLATE, armsUp = false) {
  const hw = h * 0.22,
    hr = h * 0.13;
  let s = path(
    `M${x - hw},${y} L${x - hw},${y - h * 0.55} Q${x - hw},${y - h * 0.72} ${x},${y - h * 0.72} Q${x + hw},${y - h * 0.72} ${x + hw},${y - h * 0.55} L${x + hw},${y} Z`,
    shirt,
  );
  if (armsUp) {
    s += path(
      `M${x - hw * 0.8},${y - h * 0.6} L${x - hw * 1.9},${y - h * 1.02}`,
      'none',
      `stroke="${shirt}" stroke-width="${h * 0.1}" stroke-linecap="round"`,
    );
    s += path(
      `M${x + hw * 0.8},${y - h * 0.6} L${x + hw * 1.9},${y - h * 1.02}`,
      'none',
      `stroke="${shirt}" stroke-width="${h * 0.1}" stroke-linecap="round"`,
    );
  }
  s += circle(x, y - h * 0.86, hr, skin);
  s += path(
    `M${x - hr},${y - h * 0.86} A${hr},${hr} 0 0 1 ${x + hr},${y - h * 0.86} Q${x},${y - h * 0.93} ${x - hr},${y - h * 0.86} Z`,
    hair,
  );
  return s;
}

const pictures = {};
const add = (name, w, h, content, outs) => {
  pictures[name] = { w, h, content, outs };
};

/* ---------- app assets ---------- */

add(
  'logo',
  600,
  200,
  svg(
    600,
    200,
    emblem(86, 100, 72, { ring: WHITE, body: WHITE, wingBack: '#cfd8dc', accent: GOLD }) +
      text(176, 127, 76, WHITE, 'App <tspan fill="' + GOLD + '">ORV</tspan>') +
      rect(180, 146, 368, 6, GOLD, 3, 'opacity="0.9"'),
  ),
  [['src/assets/imgs/logo.png', 600, 200]],
);

// The emblem alone: the phone app's icons, splash screens (scripts/phone-art.mjs) start from it.
// Drawn for small sizes: the dove fills the ring and the branch is bolder, so that both still read
// on a 29 px icon (scripts/phone-projects.mjs measures it).
add(
  'emblem',
  200,
  200,
  svg(
    200,
    200,
    emblem(100, 100, 72, {
      ring: WHITE,
      body: WHITE,
      wingBack: '#cfd8dc',
      accent: GOLD,
      size: 1.8,
      stroke: 0.075,
      branch: 1.5,
      centre: [54, 46],
    }),
  ),
  [],
);

// Where an item has no picture: the emblem, faint, on a quiet ground. Centred a little high and
// kept small, so that it shows whole in every crop the app makes (the feed's and the banner's
// strips, the theme posts' small circles).
const QUIET = { ring: '#b6c2c8', body: '#c3cdd2', wingBack: '#d3dbdf', accent: '#cdbf98' };
add(
  'placeholder',
  800,
  500,
  svg(
    800,
    500,
    rect(0, 0, 800, 500, 'url(#pg)') + emblem(400, 236, 118, QUIET),
    '<linearGradient id="pg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef1f3"/><stop offset="1" stop-color="#dfe5e8"/></linearGradient>',
  ),
  [['src/assets/imgs/placeholder.png', 800, 500]],
);

// The same faint emblem alone: the ground of a round picture frame that has no picture.
add('placeholder-mark', 200, 200, svg(200, 200, emblem(100, 100, 88, QUIET)), [
  ['src/assets/imgs/placeholder-mark.svg', 200, 200],
]);

add(
  'error',
  400,
  400,
  svg(
    400,
    400,
    path(
      'M110,250 C70,250 56,206 84,184 C80,146 122,124 150,140 C166,100 226,92 250,132 C290,116 330,146 320,184 C352,196 346,250 304,250 Z',
      SLATE,
    ) +
      path(
        'M118,236 C90,236 82,206 100,194',
        'none',
        'stroke="#455a64" stroke-width="8" stroke-linecap="round"',
      ) +
      path(
        'M214,196 L176,276 L206,276 L186,340 L246,254 L214,254 L236,196 Z',
        GOLD,
        `stroke="${SLATE}" stroke-width="6" stroke-linejoin="round"`,
      ) +
      path(
        'M126,280 l-10,26 M150,290 l-10,26 M282,280 l-10,26 M306,270 l-10,26',
        'none',
        'stroke="#78909c" stroke-width="8" stroke-linecap="round"',
      ) +
      circle(170, 196, 9, WHITE) +
      circle(256, 196, 9, WHITE) +
      path(
        'M190,226 Q213,210 236,226',
        'none',
        'stroke="#ffffff" stroke-width="7" stroke-linecap="round"',
      ),
  ),
  [['src/assets/imgs/error.png', 400, 400]],
);

const T = 'src/assets/imgs/tutorial/';

add(
  'tutorial-icona',
  400,
  400,
  svg(
    400,
    400,
    rect(20, 20, 360, 360, RED, 80) +
      rect(20, 20, 360, 180, '#ffffff', 80, 'opacity="0.06"') +
      emblem(200, 200, 120, { ring: GOLD, body: WHITE, wingBack: '#f3d6d7', accent: GOLD }),
  ),
  [
    [T + 'icona.png', 400, 400],
    ['src/assets/icon/favicon.png', 64, 64],
  ],
);

const card = (x, y, w, h, c) =>
  rect(x, y, w, h, WHITE, 18, `stroke="${SLATE}" stroke-width="6"`) +
  rect(x + 16, y + 16, w - 32, h * 0.42, c, 8) +
  rect(x + 16, y + h * 0.42 + 32, w - 60, 12, '#b0bec5', 6) +
  rect(x + 16, y + h * 0.42 + 54, w - 90, 12, '#b0bec5', 6);
add(
  'tutorial-swipe',
  400,
  400,
  svg(
    400,
    400,
    card(14, 80, 130, 190, '#cfd8dc') +
      card(256, 80, 130, 190, '#cfd8dc') +
      card(110, 56, 180, 240, RED) +
      path(
        'M40,330 L360,330',
        'none',
        `stroke="${GOLD}" stroke-width="10" stroke-linecap="round"`,
      ) +
      path(
        'M62,310 L36,330 L62,350 M338,310 L364,330 L338,350',
        'none',
        `stroke="${GOLD}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"`,
      ) +
      // hand: index finger pointing up, palm below
      g(
        'translate(214,188)',
        path(
          'M0,40 L0,-10 Q0,-26 14,-26 Q28,-26 28,-10 L28,44 L40,44 Q52,40 56,54 L70,56 Q82,56 84,70 L94,74 Q106,78 106,92 L106,140 Q106,190 60,196 L30,196 Q8,192 -6,170 L-34,118 Q-40,100 -24,96 Q-10,94 0,110 Z',
          WHITE,
          `stroke="${SLATE}" stroke-width="7" stroke-linejoin="round"`,
        ) +
          path(
            'M28,44 L28,84 M56,54 L56,88 M84,70 L84,92',
            'none',
            `stroke="${SLATE}" stroke-width="5" stroke-linecap="round"`,
          ),
      ),
  ),
  [[T + 'swipe.png', 400, 400]],
);

const star = (cx, cy, R, r, fill, extra = '') => {
  const p = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5,
      rr = i % 2 ? r : R;
    p.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${p.join(' ')}" fill="${fill}" ${extra}/>`;
};
add(
  'tutorial-tag',
  400,
  400,
  svg(
    400,
    400,
    g(
      'rotate(-30 200 200)',
      path(
        'M60,140 L250,140 L340,200 L250,260 L60,260 Q40,260 40,240 L40,160 Q40,140 60,140 Z',
        '#5a0b0f',
        'transform="translate(8,10)" opacity="0.35"',
      ) +
        path(
          'M60,140 L250,140 L340,200 L250,260 L60,260 Q40,260 40,240 L40,160 Q40,140 60,140 Z',
          RED,
        ) +
        circle(282, 200, 16, WHITE) +
        star(150, 200, 52, 22, GOLD),
    ) +
      path(
        'M282,200 C320,150 360,140 380,90',
        'none',
        `stroke="${SLATE}" stroke-width="6" stroke-linecap="round"`,
      ),
  ),
  [[T + 'tag.png', 400, 400]],
);

let week = '';
for (let i = 0; i < 7; i++) {
  const x = 58 + i * 42;
  week += text(x + 14, 168, 22, '#78909c', 'LMMGVSD'[i], 'text-anchor="middle"');
  const hl = i === 4;
  week +=
    rect(x, 186, 30, 30, hl ? GOLD : '#eceff1', 8) +
    text(x + 15, 208, 17, hl ? SLATE : '#546e7a', String(10 + i), 'text-anchor="middle"');
  week +=
    rect(x + 4, 232, 22, 8, i % 3 === 0 ? RED : '#cfd8dc', 4) +
    rect(x + 4, 250, 22, 8, i % 2 ? '#cfd8dc' : '#90a4ae', 4);
}
add(
  'tutorial-calendar',
  400,
  400,
  svg(
    400,
    400,
    rect(40, 70, 320, 290, WHITE, 28, `stroke="${SLATE}" stroke-width="8"`) +
      path('M40,140 L40,98 Q40,70 68,70 L332,70 Q360,70 360,98 L360,140 Z', RED) +
      rect(116, 44, 18, 56, SLATE, 9) +
      rect(266, 44, 18, 56, SLATE, 9) +
      rect(116, 286, 180, 14, '#cfd8dc', 7) +
      rect(116, 312, 120, 14, '#cfd8dc', 7) +
      circle(90, 300, 16, GOLD) +
      week,
  ),
  [[T + 'calendar.png', 400, 400]],
);

// Sober bust silhouette with optional mitre; (cx, base) at bottom centre, size ~ width.
function bust(cx, base, s, body, skin, { mitre = false, collar = true, hair = null } = {}) {
  const k = s / 100;
  let out = path(
    `M${cx - 78 * k},${base} Q${cx - 78 * k},${base - 70 * k} ${cx - 30 * k},${base - 84 * k} L${cx + 30 * k},${base - 84 * k} Q${cx + 78 * k},${base - 70 * k} ${cx + 78 * k},${base} Z`,
    body,
  );
  out += rect(cx - 14 * k, base - 104 * k, 28 * k, 26 * k, skin, 6 * k);
  if (collar) out += rect(cx - 10 * k, base - 84 * k, 20 * k, 10 * k, WHITE, 3 * k);
  out += `<ellipse cx="${cx}" cy="${base - 130 * k}" rx="${32 * k}" ry="${38 * k}" fill="${skin}"/>`;
  if (hair)
    out += path(
      `M${cx - 33 * k},${base - 126 * k} Q${cx - 36 * k},${base - 172 * k} ${cx},${base - 170 * k} Q${cx + 36 * k},${base - 172 * k} ${cx + 33 * k},${base - 126 * k} Q${cx + 26 * k},${base - 150 * k} ${cx},${base - 152 * k} Q${cx - 26 * k},${base - 150 * k} ${cx - 33 * k},${base - 126 * k} Z`,
      hair,
    );
  if (mitre) {
    out += path(
      `M${cx - 34 * k},${base - 146 * k} L${cx - 34 * k},${base - 190 * k} Q${cx - 20 * k},${base - 214 * k} ${cx - 4 * k},${base - 232 * k} L${cx},${base - 200 * k} L${cx + 4 * k},${base - 232 * k} Q${cx + 20 * k},${base - 214 * k} ${cx + 34 * k},${base - 190 * k} L${cx + 34 * k},${base - 146 * k} Z`,
      WHITE,
      `stroke="${body}" stroke-width="${4 * k}" stroke-linejoin="round"`,
    );
    out +=
      rect(cx - 5 * k, base - 200 * k, 10 * k, 54 * k, GOLD) +
      rect(cx - 34 * k, base - 160 * k, 68 * k, 10 * k, GOLD);
  }
  return out;
}
add(
  'tutorial-nomine',
  400,
  400,
  svg(
    400,
    400,
    circle(200, 200, 170, '#eceff1') +
      `<clipPath id="c"><circle cx="200" cy="200" r="170"/></clipPath>` +
      `<g clip-path="url(#c)">${bust(200, 380, 150, SLATE, '#e0b48c', { mitre: true })}</g>` +
      circle(310, 300, 46, RED, `stroke="${WHITE}" stroke-width="8"`) +
      star(310, 300, 26, 11, GOLD),
  ),
  [[T + 'nomine.png', 400, 400]],
);

const appColors = [
  RED,
  GOLD,
  '#2e7d32',
  '#1565c0',
  '#6a1b9a',
  '#ef6c00',
  '#00838f',
  '#ad1457',
  '#546e7a',
  '#c62828',
  '#f9a825',
  '#283593',
];
let grid = '';
for (let r = 0; r < 4; r++)
  for (let c = 0; c < 3; c++)
    grid += rect(138 + c * 44, 88 + r * 50, 34, 34, appColors[r * 3 + c], 9);
add(
  'tutorial-app',
  400,
  400,
  svg(
    400,
    400,
    rect(116, 24, 168, 352, SLATE, 30) +
      rect(128, 60, 144, 276, '#eceff1', 8) +
      rect(176, 38, 48, 8, '#455a64', 4) +
      circle(200, 356, 10, '#455a64') +
      grid,
  ),
  [[T + 'app.png', 400, 400]],
);

const slider = (y, at, c) =>
  rect(60, y - 7, 280, 14, '#cfd8dc', 7) +
  rect(60, y - 7, at - 60, 14, c, 7) +
  circle(at, y, 22, WHITE, `stroke="${SLATE}" stroke-width="7"`);
let rays = '';
for (let i = 0; i < 8; i++) {
  const a = (i * Math.PI) / 4;
  rays += `<line x1="${(300 + 44 * Math.cos(a)).toFixed(1)}" y1="${(104 + 44 * Math.sin(a)).toFixed(1)}" x2="${(300 + 60 * Math.cos(a)).toFixed(1)}" y2="${(104 + 60 * Math.sin(a)).toFixed(1)}" stroke="${GOLD}" stroke-width="9" stroke-linecap="round"/>`;
}
add(
  'tutorial-impostazioni',
  400,
  400,
  svg(
    400,
    400,
    text(50, 150, 110, SLATE, 'A<tspan font-size="72">a</tspan>') +
      circle(300, 104, 30, GOLD) +
      rays +
      slider(236, 250, RED) +
      slider(320, 150, GOLD),
  ),
  [[T + 'impostazioni.png', 400, 400]],
);

/* ---------- sample server pictures ---------- */

const F = 'server/static/foto/';
const W = 800,
  H = 500;

// 1 church façade
add(
  'news-1',
  W,
  H,
  svg(
    W,
    H,
    rect(0, 0, W, H, '#9fd3f0') +
      circle(660, 90, 46, '#fff3c4') +
      path('M0,400 Q200,370 400,390 T800,380 L800,500 L0,500 Z', '#7cb342') +
      rect(0, 440, W, 60, '#d7ccc8') +
      rect(230, 190, 340, 250, '#f5e6c8') +
      rect(170, 260, 60, 180, '#ead6b0') +
      rect(570, 260, 60, 180, '#ead6b0') +
      path('M160,262 L200,232 L240,262 Z M560,262 L600,232 L640,262 Z', '#c9a66b') +
      path('M215,194 L400,80 L585,194 Z', RED) +
      path('M250,184 L400,100 L550,184 Z', '#f5e6c8') +
      rect(394, 40, 12, 50, SLATE) +
      rect(382, 52, 36, 10, SLATE) +
      circle(400, 150, 26, GOLD, `stroke="${RED}" stroke-width="6"`) +
      circle(400, 150, 8, RED) +
      path('M360,440 L360,350 Q400,300 440,350 L440,440 Z', '#6d4c41') +
      path(
        'M268,330 L268,270 Q290,244 312,270 L312,330 Z M488,330 L488,270 Q510,244 532,270 L532,330 Z',
        '#90a4ae',
      ) +
      rect(330, 440, 140, 14, '#bcaaa4') +
      rect(310, 454, 180, 14, '#a1887f') +
      rect(240, 200, 320, 8, '#e0cca4'),
  ),
  [[F + 'news-1.png', W, H]],
);

// 2 crowd in a square
{
  const r = rng(2);
  let crowd = '';
  const shirts = [
    RED,
    GOLD,
    '#1e88e5',
    '#43a047',
    '#8e24aa',
    '#fb8c00',
    SLATE,
    '#00acc1',
    '#e53935',
    '#fdd835',
  ];
  const skins = ['#f2c9a0', '#e0ac7e', '#c68863', '#8d5a3b', '#f7d7b5'];
  for (let row = 0; row < 4; row++) {
    const y = 340 + row * 54,
      h = 80 + row * 22;
    for (let x = -20 + (row % 2) * 30; x < W + 40; x += 58 + row * 12)
      crowd += person(
        x + r() * 14,
        y,
        h,
        shirts[Math.floor(r() * shirts.length)],
        skins[Math.floor(r() * skins.length)],
        ['#3e2723', '#212121', '#795548', '#fbc02d'][Math.floor(r() * 4)],
      );
  }
  add(
    'news-2',
    W,
    H,
    svg(
      W,
      H,
      rect(0, 0, W, H, '#bfe3f5') +
        rect(0, 130, 170, 220, '#ffcc80') +
        rect(170, 100, 150, 250, '#e57373') +
        rect(480, 110, 160, 240, '#ffe082') +
        rect(640, 150, 160, 200, '#a5d6a7') +
        rect(320, 60, 160, 290, '#f5e6c8') +
        path('M310,62 L400,10 L490,62 Z', RED) +
        circle(400, 120, 24, GOLD) +
        rect(0, 300, W, 200, '#cfc2b0') +
        crowd,
    ),
    [[F + 'news-2.png', W, H]],
  );
}

// 3 hills at dawn
add(
  'news-3',
  W,
  H,
  svg(
    W,
    H,
    rect(0, 0, W, H, '#ffd7a8') +
      rect(0, 0, W, 110, '#f4a6a0') +
      rect(0, 110, W, 80, '#ffc09a') +
      circle(430, 290, 90, GOLD) +
      circle(430, 290, 130, GOLD, 'opacity="0.25"') +
      path('M0,300 Q150,220 320,280 T640,250 T800,270 L800,500 L0,500 Z', '#b39ddb') +
      path('M0,350 Q200,280 420,340 T800,320 L800,500 L0,500 Z', '#7e57c2') +
      path('M0,410 Q240,340 480,400 T800,390 L800,500 L0,500 Z', '#558b2f') +
      path('M0,460 Q300,410 800,450 L800,500 L0,500 Z', '#33691e') +
      path(
        'M120,120 q12,-10 24,0 q12,-10 24,0 M560,80 q10,-8 20,0 q10,-8 20,0',
        'none',
        `stroke="${SLATE}" stroke-width="4" stroke-linecap="round"`,
      ),
  ),
  [[F + 'news-3.png', W, H]],
);

// 4 meeting hall with a long table
{
  let seats = '';
  const cols = ['#b71c1c', SLATE, '#37474f', '#5d4037', '#263238', '#4e342e'];
  for (let i = 0; i < 7; i++)
    seats += person(
      150 + i * 83,
      330,
      120,
      cols[i % cols.length],
      '#e8bf96',
      i % 3 ? '#cfd8dc' : '#3e2723',
    );
  add(
    'news-4',
    W,
    H,
    svg(
      W,
      H,
      rect(0, 0, W, H, '#efe3cf') +
        rect(0, 360, W, 140, '#8d6e63') +
        rect(60, 50, 90, 170, '#b3e5fc', 45) +
        rect(650, 50, 90, 170, '#b3e5fc', 45) +
        rect(250, 40, 300, 70, RED, 8) +
        emblem(300, 75, 24, { ring: GOLD, body: WHITE, wingBack: '#f3d6d7', accent: GOLD }) +
        rect(340, 62, 180, 10, GOLD, 5) +
        rect(340, 82, 130, 8, '#f3d6d7', 4) +
        seats +
        path('M60,320 L740,320 L780,380 L20,380 Z', '#5d4037') +
        rect(20, 380, 760, 16, '#4e342e') +
        rect(40, 396, 16, 80, '#4e342e') +
        rect(744, 396, 16, 80, '#4e342e') +
        rect(120, 330, 60, 8, WHITE, 2) +
        rect(300, 332, 60, 8, WHITE, 2) +
        rect(470, 330, 60, 8, WHITE, 2) +
        rect(640, 332, 60, 8, WHITE, 2) +
        circle(240, 326, 8, '#90caf9') +
        circle(580, 326, 8, '#90caf9'),
    ),
    [[F + 'news-4.png', W, H]],
  );
}

// 5 book and candle
add(
  'news-5',
  W,
  H,
  svg(
    W,
    H,
    rect(0, 0, W, H, '#2b2236') +
      circle(560, 150, 170, '#4a3a4f') +
      circle(560, 150, 110, '#6a4f58') +
      rect(0, 380, W, 120, '#5d4037') +
      rect(0, 380, W, 10, '#6d4c41') +
      path('M170,400 L400,370 L630,400 L630,420 L400,392 L170,420 Z', '#3e2723') +
      path('M180,396 Q290,330 400,366 L400,390 Q290,356 180,410 Z', '#fff8e1') +
      path('M620,396 Q510,330 400,366 L400,390 Q510,356 620,410 Z', '#fff3d0') +
      path(
        'M220,378 Q290,344 370,362 M230,390 Q290,362 370,374 M430,362 Q510,344 580,378 M430,374 Q510,362 570,390',
        'none',
        'stroke="#bcaaa4" stroke-width="4"',
      ) +
      rect(400, 340, 4, 60, RED) +
      rect(530, 200, 60, 180, '#fff8e1', 6) +
      rect(520, 370, 80, 16, GOLD, 6) +
      path('M560,120 Q580,160 572,180 Q560,198 548,180 Q540,160 560,120 Z', GOLD) +
      path('M560,148 Q568,168 564,180 Q560,188 556,180 Q552,168 560,148 Z', '#fff3c4') +
      rect(558, 186, 4, 16, SLATE),
  ),
  [[F + 'news-5.png', W, H]],
);

// 6 city skyline
{
  const r = rng(6);
  let city = '';
  const back = ['#5c6bc0', '#7986cb', '#9575cd'],
    front = ['#283593', SLATE, '#37474f', '#311b92'];
  for (let x = 0; x < W; x += 70) {
    const h = 160 + r() * 140;
    city += rect(x, 420 - h, 64, h + 80, back[Math.floor(r() * 3)]);
  }
  for (let x = -20; x < W; x += 96) {
    const h = 120 + r() * 150,
      w = 80;
    city += rect(x, 440 - h, w, h + 60, front[Math.floor(r() * 4)]);
    for (let wy = 460 - h; wy < 430; wy += 28)
      for (let wx = x + 12; wx < x + w - 14; wx += 22)
        if (r() > 0.45) city += rect(wx, wy, 10, 14, GOLD, 2);
  }
  add(
    'news-6',
    W,
    H,
    svg(
      W,
      H,
      rect(0, 0, W, H, '#ff8a65') +
        rect(0, 0, W, 160, '#ba68c8') +
        rect(0, 160, W, 90, '#f48fb1') +
        circle(180, 230, 60, '#ffe082') +
        city +
        path('M520,200 Q560,120 600,200 Z', '#1a237e') +
        rect(518, 200, 84, 240, '#1a237e') +
        rect(556, 96, 8, 30, '#1a237e') +
        rect(0, 440, W, 60, '#1c2331'),
    ),
    [[F + 'news-6.png', W, H]],
  );
}

// 7 bell tower
add(
  'news-7',
  W,
  H,
  svg(
    W,
    H,
    rect(0, 0, W, H, '#4fc3f7') +
      circle(150, 110, 50, '#fff59d') +
      path(
        'M60,70 q20,-18 60,-6 q30,-20 70,4 q30,0 30,18 L50,86 Q40,74 60,70 Z',
        WHITE,
        'opacity="0.9" transform="translate(420,20)"',
      ) +
      path('M0,420 Q400,380 800,420 L800,500 L0,500 Z', '#9ccc65') +
      rect(530, 300, 220, 140, '#ffe0b2') +
      path('M520,302 L640,240 L760,302 Z', RED) +
      rect(340, 120, 120, 320, '#e8c99b') +
      rect(330, 110, 140, 20, '#c9a66b') +
      rect(330, 230, 140, 14, '#c9a66b') +
      path('M340,112 L400,30 L460,112 Z', RED) +
      rect(396, 6, 8, 30, SLATE) +
      path('M365,226 L365,170 Q400,130 435,170 L435,226 Z', SLATE) +
      path('M382,206 Q382,168 400,166 Q418,168 418,206 Z', GOLD) +
      circle(400, 210, 6, GOLD) +
      circle(400, 290, 26, WHITE, `stroke="${SLATE}" stroke-width="6"`) +
      path(
        'M400,290 L400,272 M400,290 L414,298',
        'none',
        `stroke="${SLATE}" stroke-width="5" stroke-linecap="round"`,
      ) +
      path('M384,440 L384,384 Q400,366 416,384 L416,440 Z', '#6d4c41') +
      path(
        'M230,150 q10,-8 20,0 q10,-8 20,0 M270,110 q8,-6 16,0 q8,-6 16,0 M560,160 q10,-8 20,0 q10,-8 20,0',
        'none',
        `stroke="${SLATE}" stroke-width="4" stroke-linecap="round"`,
      ),
  ),
  [[F + 'news-7.png', W, H]],
);

// 8 group of young people
{
  const shirts = ['#e53935', '#fdd835', '#1e88e5', '#43a047', '#8e24aa', '#fb8c00', '#00acc1'];
  const skins = ['#f2c9a0', '#c68863', '#e0ac7e', '#8d5a3b', '#f7d7b5', '#e0ac7e', '#c68863'];
  const hair = ['#3e2723', '#fbc02d', '#212121', '#795548', '#212121', '#3e2723', '#a1887f'];
  let grp = '';
  for (let i = 0; i < 7; i++)
    grp += person(
      110 + i * 97,
      470 - (i % 2) * 10,
      230 + (i % 3) * 20,
      shirts[i],
      skins[i],
      hair[i],
      i % 2 === 0,
    );
  add(
    'news-8',
    W,
    H,
    svg(
      W,
      H,
      rect(0, 0, W, H, '#fff3c4') +
        circle(400, 520, 360, '#ffe082') +
        circle(400, 520, 250, GOLD) +
        path('M0,380 Q200,320 400,360 T800,340 L800,500 L0,500 Z', '#aed581') +
        path(
          'M90,80 l8,16 18,2 -13,12 4,18 -17,-9 -17,9 4,-18 -13,-12 18,-2 Z',
          RED,
          'opacity="0.8"',
        ) +
        path(
          'M680,60 l6,12 13,2 -9,9 3,13 -13,-7 -13,7 3,-13 -9,-9 13,-2 Z',
          RED,
          'opacity="0.8"',
        ) +
        grp,
    ),
    [[F + 'news-8.png', W, H]],
  );
}

// Source logos for news cards
add(
  'logo-kellora',
  300,
  60,
  svg(
    300,
    60,
    circle(30, 30, 24, RED) +
      path(
        'M22,16 L22,44 M22,31 L38,16 M26,28 L39,44',
        'none',
        `stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`,
      ) +
      text(66, 43, 34, SLATE, 'Kellora'),
  ),
  [['server/static/loghi/kellora.png', 300, 60]],
);
add(
  'logo-orvnews',
  300,
  60,
  svg(
    300,
    60,
    rect(4, 6, 48, 48, SLATE, 10) +
      g('translate(8,12) scale(0.4)', dove(WHITE, '#b0bec5', GOLD)) +
      text(64, 43, 34, RED, 'ORV<tspan fill="' + SLATE + '">news</tspan>'),
  ),
  [['server/static/loghi/orvnews.png', 300, 60]],
);

// Catalogue app icons
const tile = (c, body) =>
  svg(
    300,
    300,
    rect(10, 10, 280, 280, c, 62) + rect(10, 10, 280, 140, WHITE, 62, 'opacity="0.08"') + body,
  );
const glyphs = [
  [
    '#8f1218', // liturgy book
    path('M60,90 Q105,70 148,92 L148,220 Q105,200 60,216 Z', WHITE) +
      path('M240,90 Q195,70 152,92 L152,220 Q195,200 240,216 Z', '#f3e5e5') +
      rect(180, 180, 14, 74, GOLD) +
      path('M180,254 L187,244 L194,254 Z', '#8f1218'),
  ],
  [
    '#1565c0', // prayer hands
    path('M148,56 Q134,56 128,78 L112,150 L94,196 Q90,212 104,220 L148,238 Z', WHITE) +
      path('M152,56 Q166,56 172,78 L188,150 L206,196 Q210,212 196,220 L152,238 Z', '#e3f2fd') +
      path('M148,128 Q128,136 124,176 L148,184 Z', '#bbdefb') +
      path('M152,128 Q172,136 176,176 L152,184 Z', '#bbdefb') +
      path('M84,214 L116,234 L102,258 L70,238 Z M216,214 L184,234 L198,258 L230,238 Z', GOLD),
  ],
  [
    '#2e7d32', // map pin
    path('M150,250 C110,196 84,164 84,126 A66,66 0 0 1 216,126 C216,164 190,196 150,250 Z', WHITE) +
      circle(150, 126, 26, '#2e7d32') +
      `<ellipse cx="150" cy="256" rx="50" ry="10" fill="${GOLD}"/>`,
  ],
  [
    '#6a1b9a', // radio waves
    circle(150, 170, 18, GOLD) +
      rect(144, 180, 12, 80, WHITE, 6) +
      path(
        'M112,132 A54,54 0 0 0 112,208 M188,132 A54,54 0 0 1 188,208 M84,104 A94,94 0 0 0 84,236 M216,104 A94,94 0 0 1 216,236',
        'none',
        `stroke="${WHITE}" stroke-width="14" stroke-linecap="round"`,
      ),
  ],
  [
    '#ef6c00', // music note
    path('M130,80 L220,60 L220,96 L130,116 Z', WHITE) +
      rect(124, 80, 14, 130, WHITE) +
      rect(208, 60, 14, 130, WHITE) +
      `<ellipse cx="112" cy="214" rx="30" ry="22" fill="${WHITE}" transform="rotate(-18 112 214)"/>` +
      `<ellipse cx="196" cy="194" rx="30" ry="22" fill="${GOLD}" transform="rotate(-18 196 194)"/>`,
  ],
  [
    '#00838f', // calendar
    rect(66, 80, 168, 160, WHITE, 18) +
      path('M66,124 L66,98 Q66,80 84,80 L216,80 Q234,80 234,98 L234,124 Z', GOLD) +
      rect(100, 62, 14, 40, SLATE, 7) +
      rect(186, 62, 14, 40, SLATE, 7) +
      text(150, 214, 76, '#00838f', '7', 'text-anchor="middle"'),
  ],
];
glyphs.forEach(([c, body], i) =>
  add(`app-${i + 1}`, 300, 300, tile(c, body), [[`server/static/app/app-${i + 1}.png`, 300, 300]]),
);

// Portrait placeholders
[
  ['#90a4ae', '#37474f'],
  ['#bcaaa4', '#4e342e'],
  ['#9fa8da', '#283593'],
  ['#a5d6a7', '#1b5e20'],
].forEach(([bg, body], i) =>
  add(
    `vescovo-${i + 1}`,
    400,
    400,
    svg(
      400,
      400,
      rect(0, 0, 400, 400, bg) +
        circle(200, 170, 150, WHITE, 'opacity="0.18"') +
        bust(200, 400, 190, body, '#d9b08c', {
          hair: ['#9e9e9e', '#5d4037', '#e0e0e0', '#424242'][i],
        }) +
        circle(200, 356, 7, GOLD) +
        rect(198, 334, 4, 16, GOLD),
    ),
    [[`server/static/nomine/vescovo-${i + 1}.png`, 400, 400]],
  ),
);

/* ---------- write + rasterise ---------- */

try {
  execFileSync('rsvg-convert', ['--version'], { stdio: 'ignore' });
} catch {
  console.error('rsvg-convert not found: install librsvg2-bin (Debian) and run again');
  process.exit(1);
}
mkdirSync(ART, { recursive: true });
// node art/draw-images.mjs emblem logo   draws only the pictures named.
const only = new Set(process.argv.slice(2));
for (const name of only) {
  if (!(name in pictures)) {
    console.error(`No picture named ${name}: ${Object.keys(pictures).join(', ')}`);
    process.exit(2);
  }
}
for (const [name, { content, outs }] of Object.entries(pictures)) {
  if (only.size > 0 && !only.has(name)) continue;
  const src = join(ART, name + '.svg');
  writeFileSync(src, content);
  for (const [out, w, h] of outs) {
    const dst = join(ROOT, out);
    mkdirSync(dirname(dst), { recursive: true });
    // An SVG out is the drawing itself, for a style sheet to draw at any size.
    if (out.endsWith('.svg')) writeFileSync(dst, content);
    else execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-f', 'png', '-o', dst, src]);
    console.log(out);
  }
}
