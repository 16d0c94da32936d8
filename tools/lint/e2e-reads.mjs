// Browser specs that assert on a read of the page taken once (a count, text or attribute right
// after a tap): under load the page has not caught up yet. Such a check belongs in a wait
// (`eventually`, `until`) or a locator's own wait.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** Playwright reads that answer at once, without waiting for what they return to change (a script run in the page included). */
const READS = new Set([
  'count',
  'textContent',
  'innerText',
  'innerHTML',
  'inputValue',
  'getAttribute',
  'isVisible',
  'isHidden',
  'isChecked',
  'isEnabled',
  'isDisabled',
  'isEditable',
  'allTextContents',
  'allInnerTexts',
  'evaluate',
]);
/** Calls whose function argument is polled until it holds. */
const WAITS = new Set(['eventually', 'until']);

const calleeName = (call) => {
  const e = call.expression;
  return ts.isIdentifier(e) ? e.text : ts.isPropertyAccessExpression(e) ? e.name.text : '';
};

const isAssert = (call) => {
  const e = call.expression;
  return (
    (ts.isIdentifier(e) && e.text === 'assert') ||
    (ts.isPropertyAccessExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'assert')
  );
};

/** Whether `node` awaits a read, not looking into functions it defines. */
function awaitsRead(node) {
  let found = false;
  const visit = (n) => {
    if (found || ts.isFunctionLike(n)) return;
    if (ts.isAwaitExpression(n) && ts.isCallExpression(n.expression) && READS.has(calleeName(n.expression))) {
      found = true;
      return;
    }
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

/** Whether `node` sits in a function handed to a wait. */
function insideWait(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (ts.isFunctionLike(n) && n.parent && ts.isCallExpression(n.parent) && WAITS.has(calleeName(n.parent))) {
      return true;
    }
  }
  return false;
}

/** The assertions of one spec source on a read taken once: each with its line (1-based) and text. */
export function readsOnce(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found = [];
  const visit = (n) => {
    if (ts.isCallExpression(n) && isAssert(n) && n.arguments.some(awaitsRead) && !insideWait(n)) {
      const line = source.getLineAndCharacterOfPosition(n.getStart(source)).line + 1;
      found.push({ line, text: n.getText(source).split('\n')[0], start: n.getStart(source), end: n.getEnd() });
      return;
    }
    ts.forEachChild(n, visit);
  };
  visit(source);
  return found;
}

/** Every browser spec's assertions on a read taken once, as "file:line text". */
export function specReadsOnce(dir = 'e2e') {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.spec.ts'))
    .flatMap((f) => {
      const file = join(dir, f);
      return readsOnce(file, readFileSync(file, 'utf8')).map((r) => `${file}:${r.line} ${r.text}`);
    });
}
