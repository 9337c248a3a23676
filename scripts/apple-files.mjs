// Readers of the two Apple file formats the iOS project is made of, enough to check it without
// Xcode: the project file (project.pbxproj, an old-style property list) and XML property lists
// (Info.plist, PrivacyInfo.xcprivacy).

/** The project file as plain values: objects, arrays and strings. Comments are skipped. */
export function parsePbxproj(text) {
  let at = 0;
  const fail = (what) => {
    throw new Error(`project.pbxproj: ${what} at offset ${at}`);
  };
  const skip = () => {
    for (;;) {
      const rest = text.slice(at);
      const space = rest.match(/^\s+/);
      if (space) at += space[0].length;
      else if (rest.startsWith('/*')) {
        const end = text.indexOf('*/', at + 2);
        if (end < 0) fail('an open comment');
        at = end + 2;
      } else if (rest.startsWith('//')) {
        const end = text.indexOf('\n', at);
        at = end < 0 ? text.length : end + 1;
      } else return;
    }
  };
  const expect = (char) => {
    skip();
    if (text[at] !== char) fail(`"${char}" expected`);
    at++;
  };
  const string = () => {
    skip();
    if (text[at] === '"') {
      let out = '';
      for (at++; text[at] !== '"'; at++) {
        if (at >= text.length) fail('an open string');
        if (text[at] === '\\') {
          at++;
          out += { n: '\n', t: '\t' }[text[at]] ?? text[at];
        } else out += text[at];
      }
      at++;
      return out;
    }
    const bare = text.slice(at).match(/^[\w$./:+-]+/);
    if (!bare) fail('a value expected');
    at += bare[0].length;
    return bare[0];
  };
  const value = () => {
    skip();
    if (text[at] === '{') {
      at++;
      const object = {};
      for (skip(); text[at] !== '}'; skip()) {
        const key = string();
        expect('=');
        object[key] = value();
        expect(';');
      }
      at++;
      return object;
    }
    if (text[at] === '(') {
      at++;
      const array = [];
      for (skip(); text[at] !== ')'; skip()) {
        array.push(value());
        skip();
        if (text[at] === ',') at++;
      }
      at++;
      return array;
    }
    return string();
  };
  const root = value();
  skip();
  if (at !== text.length) fail('text after the end');
  return root;
}

/**
 * Whether the project packages `path` (relative to the project's folder, e.g. "App/X.plist") as a
 * resource of the native target `target`: its file is named in the groups under that path, built
 * by a file of the target's resources phase.
 */
export function targetResources(project, target) {
  const objects = project.objects ?? {};
  const main = objects[project.rootObject];
  const paths = new Map();
  const walk = (id, base) => {
    const node = objects[id];
    if (!node) return;
    const path = node.path === undefined ? base : base ? `${base}/${node.path}` : node.path;
    if (node.isa === 'PBXFileReference') paths.set(id, path);
    for (const child of node.children ?? []) walk(child, path);
  };
  if (main) walk(main.mainGroup, '');
  const native = Object.values(objects).find(
    (node) => node.isa === 'PBXNativeTarget' && node.name === target,
  );
  const resources = [];
  for (const phase of native?.buildPhases ?? []) {
    if (objects[phase]?.isa !== 'PBXResourcesBuildPhase') continue;
    for (const file of objects[phase].files ?? []) {
      const path = paths.get(objects[file]?.fileRef);
      if (path) resources.push(path);
    }
  }
  return resources;
}

const ENTITIES = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const unescape = (text) => text.replace(/&(lt|gt|amp|quot|apos);/g, (_, name) => ENTITIES[name]);

/** An XML property list as plain values (dict, array, string, integer, real, true, false). */
export function parsePlist(text) {
  const tokens = [
    ...text
      .replace(/<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
      .matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g),
  ];
  let at = 0;
  const fail = (what) => {
    throw new Error(`property list: ${what}`);
  };
  const next = () => {
    while (at < tokens.length && tokens[at][4] !== undefined && tokens[at][4].trim() === '') at++;
    return tokens[at++] ?? fail('ends early');
  };
  const text_ = (name) => {
    let out = '';
    while (tokens[at]?.[4] !== undefined) out += tokens[at++][4];
    const close = tokens[at++];
    if (!close || close[1] !== '/' || close[2] !== name) fail(`<${name}> not closed`);
    return unescape(out);
  };
  const value = (open) => {
    const [, closing, name, empty] = open;
    if (closing) fail(`</${name}> out of place`);
    if (name === 'true' || name === 'false') {
      if (!empty && next()[2] !== name) fail(`<${name}> not closed`);
      return name === 'true';
    }
    if (name === 'string' || name === 'key' || name === 'date' || name === 'data')
      return empty ? '' : text_(name);
    if (name === 'integer' || name === 'real') return Number(text_(name));
    if (name === 'array' || name === 'dict') {
      const items = [];
      if (!empty) {
        for (let token = next(); !(token[1] && token[2] === name); token = next()) {
          items.push(value(token));
        }
      }
      if (name === 'array') return items;
      const dict = {};
      for (let i = 0; i < items.length; i += 2) dict[items[i]] = items[i + 1];
      return dict;
    }
    return fail(`<${name}> unknown`);
  };
  const root = next();
  if (root[2] !== 'plist') fail('no <plist>');
  const result = value(next());
  return result;
}
