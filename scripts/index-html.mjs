// The build's edits of index.html, one named step each, shared by scripts/build-steps.mjs and
// scripts/early-paint.mjs. The builder writes the page; these steps find its script, preload and
// style sheet tags by their attributes (not by their order or spelling) and move or add tags.

/** A `<script …></script>`, `<link …>` or `<meta …>` tag: its text, where it stands, its attributes. */
function* tags(html) {
  for (const match of html.matchAll(/<(script|link|meta)\b([^>]*)>(?:<\/script>)?/g)) {
    const attrs = Object.fromEntries(
      [...match[2].matchAll(/([^\s=]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [
        name,
        value ?? '',
      ]),
    );
    yield {
      name: match[1],
      attrs,
      text: match[0],
      start: match.index,
      end: match.index + match[0].length,
    };
  }
}

/** The page without the given tags (found in it, in order). */
function without(html, taken) {
  let rest = html;
  for (const tag of [...taken].reverse()) rest = rest.slice(0, tag.start) + rest.slice(tag.end);
  return rest;
}

const isPreload = (tag) => tag.name === 'link' && tag.attrs.rel === 'modulepreload';

// The development server puts its own client first in the head.
const DEV_SERVER_CLIENT = /^\/@vite\//;

/** The app's entry: the first module script of the app. */
export function entryScript(html) {
  for (const tag of tags(html)) {
    const { type, src } = tag.attrs;
    if (tag.name === 'script' && type === 'module' && src && !DEV_SERVER_CLIENT.test(src)) {
      return tag;
    }
  }
  throw new Error('index.html has no entry script');
}

/** The scripts the page names: every script's source and every module preload. */
export function namedScripts(html) {
  const files = new Set();
  for (const tag of tags(html)) {
    if (tag.name === 'script' && tag.attrs.src) files.add(tag.attrs.src);
    if (isPreload(tag) && tag.attrs.href) files.add(tag.attrs.href);
  }
  return [...files];
}

/** A module preload, at the browser's own priority or at low priority. */
export function preload(href, { low = false } = {}) {
  return `<link rel="modulepreload"${low ? ' fetchpriority="low"' : ''} href="${href}">`;
}

/** Puts markup right after the entry script. */
export function afterEntry(html, markup) {
  const { end } = entryScript(html);
  return html.slice(0, end) + markup + html.slice(end);
}

/** Takes the module preloads that follow the entry script out of the page; answers their files. */
export function takePreloadsAfterEntry(html) {
  const { end } = entryScript(html);
  const taken = [...tags(html)].filter((tag) => isPreload(tag) && tag.start >= end);
  return { html: without(html, taken), hrefs: taken.map((tag) => tag.attrs.href) };
}

/** Takes the global style sheet (styles.css, hashed or not) out of the page; answers its tags. */
export function takeGlobalStyles(html) {
  const taken = [...tags(html)].filter(
    (tag) =>
      tag.name === 'link' &&
      tag.attrs.rel === 'stylesheet' &&
      /^styles(-[^/]+)?\.css$/.test(tag.attrs.href),
  );
  return { html: without(html, taken), held: taken.map((tag) => tag.text) };
}

/**
 * The page with one directive of its content policy changed: `change` gets the directive's text
 * (or undefined when there is none) and answers its new text.
 */
function editPolicy(html, name, change, missing = 'content policy') {
  const meta = [...tags(html)].find(
    (tag) => tag.name === 'meta' && tag.attrs['http-equiv'] === 'Content-Security-Policy',
  );
  if (!meta) throw new Error(`index.html has no ${missing}`);
  const directives = meta.attrs.content.split(';');
  const at = directives.findIndex((directive) => new RegExp(`^\\s*${name}\\b`).test(directive));
  if (at < 0) directives.push(` ${change(undefined)}`);
  else directives[at] = `${directives[at].match(/^\s*/)[0]}${change(directives[at].trim())}`;
  const content = `content="${meta.attrs.content}"`;
  if (!meta.text.includes(content)) throw new Error('index.html: the content policy is not plain');
  const tag = meta.text.replace(content, `content="${directives.join(';')}"`);
  return html.slice(0, meta.start) + tag + html.slice(meta.end);
}

/** Allows one inline script by its hash (`sha256-…`) in the page's script policy. */
export function allowScript(html, hash) {
  const missing = 'script policy for the early script';
  return editPolicy(
    html,
    'script-src',
    (directive) => {
      if (directive === undefined) throw new Error(`index.html has no ${missing}`);
      return `${directive} '${hash}'`;
    },
    missing,
  );
}

/** Sets one directive of the page's content policy to exactly `sources`. */
export function setPolicySources(html, name, sources) {
  return editPolicy(html, name, () => [name, ...sources].join(' '));
}

/** A classic script with its text inline; refused when the text would end the element early. */
export function inlineScript(id, text) {
  if (/<\/script|<!--/i.test(text)) throw new Error('The early script cannot be inlined as it is');
  return `<script id="${id}">${text}</script>`;
}

/** Markup kept inert until a script takes it out (see src/early/held.ts). */
export function template(id, markup) {
  return `<template id="${id}">${markup}</template>`;
}

/** Puts markup at the end of the head. */
export function endOfHead(html, markup) {
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  return html.slice(0, at) + markup + html.slice(at);
}

/** Puts markup at the start of the body. */
export function startOfBody(html, markup) {
  const at = html.indexOf('<body>');
  if (at < 0) throw new Error('index.html has no <body>');
  return html.slice(0, at + '<body>'.length) + markup + html.slice(at + '<body>'.length);
}

/**
 * The body without runs of white space between its tags, nor after it: beside an inline element
 * such text is laid out, and the page's first frame would load a typeface for it. What scripts,
 * styles and templates hold is left as it is (an inline script's hash is of its text).
 */
export function withoutBodySpaces(html) {
  const at = html.indexOf('<body>');
  if (at < 0) throw new Error('index.html has no <body>');
  const body = html
    .slice(at)
    .replace(/(<(script|style|template)\b[\s\S]*?<\/\2>)|(?<=>)\s+(?=<)/g, (_, kept) => kept ?? '')
    .trimEnd();
  return html.slice(0, at) + body;
}
