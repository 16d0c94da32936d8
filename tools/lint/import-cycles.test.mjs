// No two files of the app import each other and no two subsystems do; the check names the imports.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { importGraph, importLoops, namedModules } from './import-cycles.mjs';

// Left to remove, each by the shift tab's rework: once an import is gone the check says so and
// its line goes from this list.
const ALLOWED = [
  // the shift reaches the manual entry and the rides' helpers, both of which build on the shift
  'src/app/shift/provide-shift.ts -> src/app/manual-entry/ocr/lazy-screenshot-reader.ts',
  'src/app/shift/extra-rides/snelle-rit.ts -> src/app/manual-entry/handmatige-rit.client.ts',
  'src/app/shift/rides/shift-ride-flow.ts -> src/app/rides/shared/ride-functions.ts',
  'src/app/shift/tab2-v2.page.ts -> src/app/rides/details/ride-details-opener.service.ts',
  // two pairs of the shift's own files
  'src/app/shift/start/start-dialogs.ts -> src/app/shift/start/shift-start.ts',
  'src/app/shift/extra-rides/shift-ride-ops.ts -> src/app/shift/extra-rides/extra-rides.ts',
];

const graphOf = (edges) => {
  const graph = new Map();
  for (const [from, ...to] of edges) graph.set(`src/app/${from}`, new Set(to.map((t) => `src/app/${t}`)));
  return graph;
};

const cases = [
  {
    name: 'imports one way only',
    edges: [['shell/a.ts', 'rides/b.ts'], ['rides/b.ts', 'shift/c.ts'], ['shift/c.ts']],
    found: [],
  },
  {
    name: 'two files importing each other',
    edges: [
      ['shift/a.ts', 'shift/b.ts'],
      ['shift/b.ts', 'shift/a.ts'],
    ],
    found: [
      'files import each other: src/app/shift/a.ts -> src/app/shift/b.ts, src/app/shift/b.ts -> src/app/shift/a.ts',
    ],
  },
  {
    name: 'a ring of three files',
    edges: [
      ['core/a.ts', 'core/b.ts'],
      ['core/b.ts', 'core/c.ts'],
      ['core/c.ts', 'core/a.ts'],
    ],
    found: [
      'files import each other: src/app/core/a.ts -> src/app/core/b.ts, src/app/core/b.ts -> src/app/core/c.ts, src/app/core/c.ts -> src/app/core/a.ts',
    ],
  },
  {
    name: 'a feature importing back from one that builds on it',
    edges: [
      ['rides/list.ts', 'shift/session.ts'],
      ['shift/flow.ts', 'rides/shared.ts'],
      ['shift/session.ts'],
      ['rides/shared.ts'],
    ],
    found: [
      'subsystems rides and shift import each other: src/app/rides/list.ts -> src/app/shift/session.ts, src/app/shift/flow.ts -> src/app/rides/shared.ts',
    ],
  },
  {
    name: 'the back-up import allowed',
    edges: [
      ['rides/list.ts', 'shift/session.ts'],
      ['shift/flow.ts', 'rides/shared.ts'],
      ['shift/session.ts'],
      ['rides/shared.ts'],
    ],
    allowed: ['src/app/shift/flow.ts -> src/app/rides/shared.ts'],
    found: [],
  },
  {
    name: 'an allowed import that is gone',
    edges: [['shift/a.ts']],
    allowed: ['src/app/shift/a.ts -> src/app/shift/b.ts'],
    found: ['allowed import no longer made, remove it from the list: src/app/shift/a.ts -> src/app/shift/b.ts'],
  },
];

for (const c of cases) {
  test(c.name, () => {
    assert.deepEqual(importLoops(graphOf(c.edges), c.allowed), c.found);
  });
}

test('counts type imports, re-exports and import() with a fixed address, not packages', () => {
  const text = [
    "import type { A } from './a';",
    "export { B } from '../b';",
    "const c = () => import('./c');",
    "import { Injectable } from '@angular/core';",
  ].join('\n');
  assert.deepEqual(namedModules('x.ts', text), ['./a', '../b', './c']);
});

test('the app has no loop but the listed imports', () => {
  assert.deepEqual(importLoops(importGraph(new URL('../..', import.meta.url).pathname), ALLOWED), []);
});
