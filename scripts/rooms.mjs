// The rooms of src/app, lowest first: a file may import its own room and lower ones, never a
// higher one. The start builds the app, so it is the top room; the rest of the app reaches it
// only through its door, which imports nothing of the app but the start's own two tokens.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const APP = 'src/app';
export const ROOMS = [
  'core',
  'overlays',
  'device',
  'content',
  'markup',
  'stores',
  'ui',
  'shell',
  'screens',
  '.', // the root component, app.ts
  'start',
];
export const DOOR = 'start/app-start.ts';
const DOOR_OWN = ['start/start-phase.ts', 'start/early-paint.token.ts'];
export const MAX_LOOSE = 4;

/** The room of a path below src/app ('.' for a file lying loose there). */
export function roomOf(path) {
  const [first, ...rest] = path.split('/');
  return rest.length === 0 ? '.' : first;
}

/** Relative imports of a module, type-only and lazy ones included, resolved against `files`. */
export function importsOf(path, text, files) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const found = [];
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const base = normalize(join(dirname(path), fileName));
    const hit = [base, `${base}.ts`, `${base}/index.ts`].find((c) => files.has(c));
    if (hit) found.push(hit);
  }
  return found;
}

/** Every import against the order of the rooms, and every loose file too many; one line each. */
export function roomProblems(files) {
  const problems = [];
  const code = [...files.keys()].filter((p) => p.endsWith('.ts') && !p.endsWith('.test.ts'));
  for (const path of code) {
    const room = roomOf(path);
    const rank = ROOMS.indexOf(room);
    if (rank < 0) {
      problems.push(`${path}: ${room}/ is no room (${ROOMS.filter((r) => r !== '.').join(', ')})`);
      continue;
    }
    for (const target of importsOf(path, files.get(path), files)) {
      const other = roomOf(target);
      if (path === DOOR || DOOR_OWN.includes(path)) {
        if (target !== DOOR && !DOOR_OWN.includes(target))
          problems.push(`${path}: the start's door imports ${target}`);
        continue;
      }
      if (target === DOOR) continue;
      if (ROOMS.indexOf(other) > rank)
        problems.push(`${path}: ${room} imports ${target}, of the higher room ${other}`);
    }
  }
  const loose = code.filter((p) => roomOf(p) === '.');
  if (loose.length > MAX_LOOSE)
    problems.push(
      `${loose.length} code files loose in ${APP}, at most ${MAX_LOOSE}: ${loose.join(', ')}`,
    );
  return problems;
}

/** The files of src/app, by path below it. */
export function readApp(root = APP) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(ts|json)$/.test(entry.name))
        files.set(relative(root, full), readFileSync(full, 'utf8'));
    }
  };
  walk(root);
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = roomProblems(readApp());
  for (const line of problems) console.error(line);
  if (problems.length > 0) process.exit(1);
  console.log(
    `rooms: ${ROOMS.filter((r) => r !== '.').join(' < ')}, each imports only its own and lower ones`,
  );
}
