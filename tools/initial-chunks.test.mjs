// The start page's preloads: the start set at the top of the head, a likely first page's chunks at its
// end, no file twice, and a page whose chunk the build does not hold refused rather than left out.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { addModulePreloads, chunksExporting } from './initial-chunks.mjs';

/** A built app: `files` by name, and its start page. */
function build(files) {
  const dir = mkdtempSync(join(tmpdir(), 'initial-chunks-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const HTML =
  '<html><head><base href="/"><script src="boot/a.js"></script><link rel="stylesheet" href="s.css"></head>' +
  '<body><script src="main.js" type="module"></script></body></html>';

const preloads = (html) => [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);

test('the first page is preloaded at the end of the head, after the start set and without its shared chunks', (t) => {
  const dir = build({
    'main.js': 'import{a}from"./chunk-shared.js";import("./chunk-page.js");',
    'chunk-shared.js': 'export const a=1;',
    'chunk-page.js':
      'import{a}from"./chunk-shared.js";import{b}from"./chunk-form.js";class w{}export{w as AppLoginPage};',
    'chunk-form.js': 'export const b=2;',
    'chunk-other.js': 'export{q as OtherPage};',
  });
  t.after(() => rmSync(dir, { recursive: true }));
  const html = addModulePreloads(dir, HTML, ['AppLoginPage']);
  assert.deepEqual(preloads(html), ['main.js', 'chunk-shared.js', 'chunk-page.js', 'chunk-form.js']);
  const head = html.slice(0, html.indexOf('</head>'));
  // the start set right under the base address, the page's chunks once the head's own files are asked for
  assert.ok(head.indexOf('href="main.js"') < head.indexOf('boot/a.js'));
  assert.ok(head.indexOf('href="chunk-page.js"') > head.indexOf('s.css'));
  assert.deepEqual(preloads(addModulePreloads(dir, HTML)), ['main.js', 'chunk-shared.js']);
});

test('a first page no chunk exports fails the build', (t) => {
  const dir = build({ 'main.js': 'export{};' });
  t.after(() => rmSync(dir, { recursive: true }));
  assert.throws(() => addModulePreloads(dir, HTML, ['AppLoginPage']), /AppLoginPage/);
});

test('a page is found by the name its chunk exports it under, minified or not', (t) => {
  const cases = [
    ['export{wt as AppLoginPage};', true],
    ['export{a as X,wt as AppLoginPage,b as Y};', true],
    ['export {\n  AppLoginPage\n};', true],
    ['export { AppLoginPage, X };', true],
    // a local of that name exported under another, and a longer name, are other exports
    ['export{AppLoginPage as a};', false],
    ['export{wt as AppLoginPageV2};', false],
    ['const AppLoginPage=1;export{x as Y};', false],
  ];
  for (const [text, found] of cases) {
    const dir = build({ 'chunk-x.js': text });
    t.after(() => rmSync(dir, { recursive: true }));
    assert.deepEqual(chunksExporting(dir, ['AppLoginPage']), found ? ['chunk-x.js'] : [], text);
  }
});
