// Adding a screen is one folder, one entry in the registry (src/app/screens/screen-registry.ts) and, for a menu
// screen, one menu entry with its text key: these tests fail when one of them is missing.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import ts from 'typescript';

const APP = 'src/app';
const SCREENS = `${APP}/screens`;
const REGISTRY = `${SCREENS}/screen-registry.ts`;

const parse = (text) => ts.createSourceFile('x.ts', text, ts.ScriptTarget.Latest, true);
const unwrap = (node) =>
  node && (ts.isSatisfiesExpression(node) || ts.isAsExpression(node))
    ? unwrap(node.expression)
    : node;
const props = (object) =>
  Object.fromEntries(
    object.properties.filter(ts.isPropertyAssignment).map((p) => [p.name.getText(), p.initializer]),
  );

function find(node, test) {
  if (test(node)) return node;
  return ts.forEachChild(node, (child) => find(child, test));
}

/** The registry's entries: page name, segment, the module it loads and the export it takes. */
function registry(pagesTs) {
  const table = find(
    parse(pagesTs),
    (n) => ts.isVariableDeclaration(n) && n.name.getText() === 'PAGES',
  );
  const object = unwrap(table?.initializer);
  if (!object || !ts.isObjectLiteralExpression(object)) return [];
  return Object.entries(props(object)).map(([name, entry]) => {
    const fields = ts.isObjectLiteralExpression(entry) ? props(entry) : {};
    const load = fields.load;
    const call =
      load &&
      find(
        load,
        (n) => ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword,
      );
    const taken =
      load && find(load, (n) => ts.isPropertyAccessExpression(n) && n.expression.getText() === 'm');
    return {
      name,
      segment:
        fields.segment && ts.isStringLiteral(fields.segment) ? fields.segment.text : undefined,
      module:
        call?.arguments[0] && ts.isStringLiteral(call.arguments[0])
          ? call.arguments[0].text
          : undefined,
      exported: taken?.name.getText(),
    };
  });
}

/** The menu's entries (`menuEntries` of the shell) and the screens its template opens by name. */
function menu(appTs, appHtml) {
  const list = find(
    parse(appTs),
    (n) => ts.isPropertyDeclaration(n) && n.name.getText() === 'menuEntries',
  );
  const array = unwrap(list?.initializer);
  const entries =
    array && ts.isArrayLiteralExpression(array)
      ? array.elements.filter(ts.isObjectLiteralExpression).map((o) => {
          const { key, page } = props(o);
          return { key: key?.text, page: page?.text };
        })
      : [];
  const opened = [...appHtml.matchAll(/show\('(\w+)'\)/g)].map((m) => m[1]);
  const keys = [...appHtml.matchAll(/'(\w+)' \| translate/g)].map((m) => m[1]);
  return { entries, opened, keys };
}

/** Everything missing, one line each; `tree` reads the files (the real ones by default). */
function problems(tree) {
  const found = [];
  const entries = registry(tree.read(REGISTRY));
  const segments = new Set();
  for (const { name, segment, module, exported } of entries) {
    if (!segment || !module) {
      found.push(`${name}: no segment or no load()`);
      continue;
    }
    if (segments.has(segment)) found.push(`${name}: segment ${segment} is taken`);
    segments.add(segment);
    const file = join(SCREENS, `${module}.ts`);
    if (!module.startsWith(`./${segment}/`))
      found.push(`${name}: loads ${module}, not from screens/${segment}/`);
    if (!tree.exists(file)) found.push(`${name}: ${file} does not exist`);
    else if (!new RegExp(`export class ${exported}\\b`).test(tree.read(file))) {
      found.push(`${name}: ${file} exports no class ${exported}`);
    }
    if (exported !== name) found.push(`${name}: takes ${exported}, not ${name}`);
  }
  const loaded = new Set(entries.map((e) => e.module && join(SCREENS, `${e.module}.ts`)));
  for (const screen of tree.screens()) {
    if (!loaded.has(screen))
      found.push(`${screen}: not in the registry (src/app/screens/screen-registry.ts)`);
  }
  const names = new Set(entries.map((e) => e.name));
  const catalogue = JSON.parse(tree.read('src/assets/lang/it.json'));
  const {
    entries: items,
    opened,
    keys,
  } = menu(tree.read(`${APP}/app.ts`), tree.read(`${APP}/app.html`));
  if (items.length === 0) found.push('the menu has no entries');
  for (const { key, page } of items) {
    if (!names.has(page)) found.push(`menu: ${page} is not in the registry`);
    if (!(key in catalogue)) found.push(`menu: no text ${key} in it.json`);
  }
  for (const page of opened)
    if (!names.has(page)) found.push(`menu: ${page} is not in the registry`);
  for (const key of keys) if (!(key in catalogue)) found.push(`menu: no text ${key} in it.json`);
  return found;
}

const disk = {
  read: (file) => readFileSync(file, 'utf8'),
  exists: existsSync,
  /** Every screen module: a `*.page.ts` in a folder of screens/. */
  screens: () =>
    readdirSync(SCREENS, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .flatMap((d) =>
        readdirSync(join(SCREENS, d.name))
          .filter((f) => f.endsWith('.page.ts'))
          .map((f) => join(SCREENS, d.name, f)),
      ),
};

test('every screen is registered, loads from its folder, and every menu entry has its screen and text', () => {
  assert.ok(registry(disk.read(REGISTRY)).length >= 13);
  assert.deepEqual(problems(disk), []);
});

describe('what the check finds missing', () => {
  /** The real tree with one file's text changed, or one screen folder more. */
  const changed = (file, edit, screens = []) => ({
    ...disk,
    read: (f) => (f === file ? edit(disk.read(f)) : disk.read(f)),
    exists: (f) => screens.includes(f) || disk.exists(f),
    screens: () => [...disk.screens(), ...screens],
  });
  const removeEntry = (name) => (text) =>
    text.replace(new RegExp(`  ${name}: \\{[^}]*\\},\\n`), '');

  for (const [what, tree, line] of [
    [
      'a screen folder without its entry',
      changed(REGISTRY, (t) => t, [`${SCREENS}/nuova/nuova.page.ts`]),
      /nuova\.page\.ts: not in the registry/,
    ],
    [
      'a registered screen removed',
      changed(REGISTRY, removeEntry('NominePage')),
      /nomine\.page\.ts: not in the registry|menu: NominePage is not in the registry/,
    ],
    [
      'an entry loading a module that is not there',
      changed(REGISTRY, (t) => t.replace("'./credit/credit.page'", "'./credit/crediti.page'")),
      /crediti\.page\.ts does not exist/,
    ],
    [
      'an entry taking another export',
      changed(REGISTRY, (t) => t.replace('m.CreditPage', 'm.CreditsPage')),
      /exports no class CreditsPage/,
    ],
    [
      'two screens on one segment',
      changed(REGISTRY, (t) => t.replace("segment: 'credit'", "segment: 'nomine'")),
      /segment nomine is taken/,
    ],
    [
      'a menu entry without its text',
      changed(`${APP}/app.ts`, (t) => t.replace("key: 'Agenda'", "key: 'AgendaX'")),
      /menu: no text AgendaX in it\.json/,
    ],
    [
      'a menu entry for no screen',
      changed(`${APP}/app.ts`, (t) => t.replace("page: 'AgendaPage'", "page: 'AgendePage'")),
      /menu: AgendePage is not in the registry/,
    ],
    [
      "the template's own entry without its text",
      changed(`${APP}/app.html`, (t) =>
        t.replace("'credits' | translate", "'crediti' | translate"),
      ),
      /menu: no text crediti/,
    ],
  ]) {
    test(what, () => {
      const found = problems(tree);
      assert.ok(
        found.some((l) => line.test(l)),
        found.join('\n') || 'nothing found',
      );
    });
  }
});
