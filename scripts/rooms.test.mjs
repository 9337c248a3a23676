import assert from 'node:assert/strict';
import { test } from 'node:test';

import { readApp, roomProblems } from './rooms.mjs';

test('the app keeps the order of its rooms', () => {
  assert.deepEqual(roomProblems(readApp()), []);
});

/** A small app: one file per room, each importing only what is below it. */
const tree = (extra = {}) =>
  new Map(
    Object.entries({
      'app.ts':
        "import { AppStart } from './start/app-start';\nimport { X } from './screens/a/a.page';",
      'core/app-constants.ts': 'export const A = 1;',
      'device/share.service.ts': "import { Overlays } from '../overlays/overlays';",
      'overlays/overlays.ts': "import { A } from '../core/app-constants';",
      'screens/a/a.page.ts': "import { AppStart } from '../../start/app-start';",
      'start/app-start.ts': "import { START_PHASE } from './start-phase';",
      'start/start-phase.ts': "import { InjectionToken } from '@angular/core';",
      'start/bootstrap.ts': "import { AppShell } from '../app';",
      ...extra,
    }),
  );

for (const [what, extra, found] of [
  ['the plain order', {}, []],
  [
    'a service importing a screen',
    { 'device/share.service.ts': "import { X } from '../screens/a/a.page';" },
    [
      /device\/share\.service\.ts: device imports screens\/a\/a\.page\.ts, of the higher room screens/,
    ],
  ],
  [
    'a type import counts',
    { 'core/app-constants.ts': "import type { X } from '../shell/x';", 'shell/x.ts': '' },
    [/core imports shell\/x\.ts/],
  ],
  [
    'a lazy import counts',
    { 'content/c.ts': "const m = () => import('../ui/u');", 'ui/u.ts': '' },
    [/content imports ui\/u\.ts/],
  ],
  [
    "a screen reaching past the start's door",
    { 'screens/a/a.page.ts': "import { START_PHASE } from '../../start/start-phase';" },
    [/screens imports start\/start-phase\.ts/],
  ],
  [
    'the door importing the app',
    { 'start/app-start.ts': "import { Overlays } from '../overlays/overlays';" },
    [/the start's door imports overlays\/overlays\.ts/],
  ],
  ['a folder that is no room', { 'components/x.ts': '' }, [/components\/ is no room/]],
  [
    'too many loose files',
    { 'b.ts': '', 'c.ts': '', 'd.ts': '', 'e.ts': '' },
    [/5 code files loose in src\/app, at most 4/],
  ],
  [
    'tests may set up any room',
    { 'core/x.test.ts': "import { X } from '../screens/a/a.page';" },
    [],
  ],
]) {
  test(what, () => {
    const problems = roomProblems(tree(extra));
    assert.equal(problems.length, found.length, problems.join('\n'));
    found.forEach((line, i) => assert.match(problems[i], line));
  });
}
