// The once-read rule (e2e-reads.mjs) on the browser specs as they stand, and on small sources.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readsOnce, specReadsOnce } from './e2e-reads.mjs';

/** Each source, with the lines of the assertions the rule must refuse; none means it passes. */
const fixtures = [
  { name: 'a count read once', code: 'assert.equal(await rows.count(), 2);', found: [1] },
  { name: 'a text read once, in a message', code: "assert.ok((await cell.textContent())?.includes('€'));", found: [1] },
  {
    name: 'a read spread over lines by the formatter',
    code: 'await tap(button);\nassert.deepEqual(\n  await list.allTextContents(),\n  [],\n);',
    found: [2],
  },
  {
    name: 'a read inside a wait',
    code: 'await eventually(async () => assert.equal(await rows.count(), 2));',
    found: [],
  },
  {
    name: 'a read in a condition polled by until',
    code: 'await until(async () => {\n  assert.ok(await badge.isVisible());\n  return true;\n});',
    found: [],
  },
  {
    name: "a page script's answer read once",
    code: "assert.equal(await page.evaluate(() => location.hash), '#/login');",
    found: [1],
  },
  {
    name: 'a read held in a variable and asserted',
    code: 'const n = await rows.count();\nassert.equal(n, 2);',
    found: [2],
  },
  {
    name: 'a held read asserted after a tap, through destructuring',
    code: "const [first] = await rows.allInnerTexts();\nawait tap(button);\nassert.equal(first, 'Rit');",
    found: [3],
  },
  {
    name: 'a read checked and handed on by a wait',
    code: "const t = await eventually(async () => {\n  const t = await cell.innerText();\n  assert.equal(t, 'x');\n  return t;\n});\nassert.equal(t, 'x');",
    found: [],
  },
  {
    name: 'a held read set again in a wait',
    code: "let t = await cell.innerText();\nawait until(async () => (t = await cell.innerText()) === 'x');\nassert.equal(t, 'x');",
    found: [],
  },
  {
    name: 'a held read as what a waited check expects',
    code: 'const t = await cell.innerText();\nawait eventually(async () => assert.equal(await other.innerText(), t));',
    found: [],
  },
  {
    name: 'the same name in another function',
    code: 'async function a() {\n  const t = await cell.innerText();\n}\nasync function b(t) {\n  assert.equal(t, 1);\n}',
    found: [],
  },
  {
    name: "the outcome of the app's own work, run from the spec",
    code: "const r = await page.evaluate(async () => window.app.signOn());\nassert.equal(r.status, 'ok');",
    found: [],
  },
  {
    name: 'an answer of the stand-in held in a variable',
    code: "const asked = await receivedRequests(world, '/api/verlof');\nassert.equal(asked.length, 0);",
    found: [],
  },
  {
    name: 'an answer of the stand-in',
    code: "assert.equal((await sent('POST', '/api/verlof')).length, 0);",
    found: [],
  },
];

// Registers one test per fixture under the fixture's own name, so a failure says which pattern of
// reading the rule misjudged.
for (const { name, code, found } of fixtures) {
  test(name, () => {
    assert.deepEqual(
      readsOnce('e2e/fixture.spec.ts', code).map((r) => r.line),
      found,
    );
  });
}

// Applies the rule to the real specs. The default folder `e2e` is relative to the working
// directory, so this has to run from the directory that holds it, and only `.spec.ts` files
// directly in that folder are read.
test('the browser specs assert on no read taken once', () => {
  // Comparing with an empty list, rather than checking a length, makes a failure print each
  // offending assertion as file, line and text. A spec that trips it passes again once the check
  // moves into `eventually` or `until`.
  assert.deepEqual(specReadsOnce(), []);
});
