// No files of the app import each other and no subsystems do, in pairs or rings; the check names the imports.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { importGraph, importLoops, namedModules } from './import-cycles.mjs';

// Imports allowed to make a loop; the check fails on one no longer made, so the list only shrinks.
const ALLOWED = [];

/**
 * Each row is a file followed by the files it imports. Both ends get the src/app/ prefix because
 * importLoops reads a file's subsystem from its path below src/app: ['shift/a.ts', 'shift/b.ts']
 * becomes the key src/app/shift/a.ts with src/app/shift/b.ts in its set. Give a file one row only,
 * as a second row for it would replace the first.
 */
const graphOf = (edges) => {
  const graph = new Map();
  for (const [from, ...to] of edges) graph.set(`src/app/${from}`, new Set(to.map((t) => `src/app/${t}`)));
  return graph;
};

/**
 * The found texts must match word for word and in order. Groups are sorted by name, so links
 * follow the alphabet, but the import that names a way in a ring is the first by row order:
 * dispatch/links.ts stands before dispatch/chat.ts, hence "links.ts ... and 1 more". The subsystem
 * cases hold no file loop, so only the subsystem message appears.
 */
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
    name: 'three features importing round in a ring',
    edges: [
      ['dispatch/links.ts', 'shift/session.ts'],
      ['dispatch/chat.ts', 'shift/session.ts'],
      ['shift/session.ts', 'planning/calendar.ts'],
      ['planning/state.ts', 'dispatch/store.ts'],
      ['planning/calendar.ts'],
      ['dispatch/store.ts'],
    ],
    found: [
      'subsystems dispatch, planning, shift import each other in a ring: dispatch -> shift (src/app/dispatch/links.ts -> src/app/shift/session.ts and 1 more); planning -> dispatch (src/app/planning/state.ts -> src/app/dispatch/store.ts); shift -> planning (src/app/shift/session.ts -> src/app/planning/calendar.ts)',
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
    // Most cases leave out allowed; the undefined passed here makes importLoops fall back to its
    // empty list.
    assert.deepEqual(importLoops(graphOf(c.edges), c.allowed), c.found);
  });
}

test('counts type imports, re-exports and import() with a fixed address, not packages', () => {
  // The text is only scanned and its addresses are not resolved, so './a', '../b' and './c' need
  // not exist.
  const text = [
    "import type { A } from './a';",
    "export { B } from '../b';",
    "const c = () => import('./c');",
    "import { Injectable } from '@angular/core';",
  ].join('\n');
  assert.deepEqual(namedModules('x.ts', text), ['./a', '../b', './c']);
});

test('the app has no loop but the listed imports', () => {
  // The root lies two folders above this one. Graph paths are relative to it and so start with
  // src/app/, the form that entries in ALLOWED must take as well. Comparing with an empty list
  // puts the problem texts themselves in the failure output.
  assert.deepEqual(importLoops(importGraph(new URL('../..', import.meta.url).pathname), ALLOWED), []);
});
