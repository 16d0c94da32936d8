// Browser specs that assert on a read of the page taken once (a count, text or attribute right
// after a tap), also by way of a variable the read went into: under load the page has not caught
// up yet. Such a check belongs in a wait (`eventually`, `until`) or a locator's own wait.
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

/** A page script that awaits work of the page (a call of the app's own): it answers once that is done. */
const drivesPage = (call) =>
  calleeName(call) === 'evaluate' &&
  call.arguments.length > 0 &&
  ts.isFunctionLike(call.arguments[0]) &&
  (ts.getCombinedModifierFlags(call.arguments[0]) & ts.ModifierFlags.Async) !== 0;

/**
 * Whether `node` awaits a read, not looking into functions it defines; with `held`, a page script
 * that drives the page does not count (its answer is kept as the outcome of that work).
 */
function awaitsRead(node, held = false) {
  let found = false;
  const visit = (n) => {
    if (found || ts.isFunctionLike(n)) return;
    if (
      ts.isAwaitExpression(n) &&
      ts.isCallExpression(n.expression) &&
      READS.has(calleeName(n.expression)) &&
      !(held && drivesPage(n.expression))
    ) {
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

/** The names a declaration binds, through any destructuring. */
function boundNames(name, into = []) {
  if (ts.isIdentifier(name)) into.push(name.text);
  else for (const e of name.elements) if (!ts.isOmittedExpression(e)) boundNames(e.name, into);
  return into;
}

/** Whether `node` uses one of `names` as a value (not as a property name or a key). */
function usesName(node, names) {
  let found = false;
  const visit = (n) => {
    if (found) return;
    if (ts.isIdentifier(n) && names.has(n.text)) {
      const p = n.parent;
      const isKey = (ts.isPropertyAccessExpression(p) && p.name === n) || (ts.isPropertyAssignment(p) && p.name === n);
      if (!isKey) found = true;
      return;
    }
    ts.forEachChild(n, visit);
  };
  visit(node);
  return found;
}

/**
 * The variables of `source` that hold a read taken once (declared from it outside a wait and never
 * set again inside one), each with the block it lives in.
 */
function onceReadVariables(source) {
  const held = [];
  const setInWait = new Set();
  const visit = (n) => {
    if (ts.isVariableDeclaration(n) && n.initializer && awaitsRead(n.initializer, true) && !insideWait(n)) {
      const scope = ts.findAncestor(n, (a) => ts.isBlock(a) || ts.isSourceFile(a));
      for (const name of boundNames(n.name)) held.push({ name, scope, from: n.getEnd() });
    }
    if (
      ts.isBinaryExpression(n) &&
      n.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isIdentifier(n.left) &&
      insideWait(n)
    ) {
      setInWait.add(n.left.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(source);
  return held.filter((v) => !setInWait.has(v.name));
}

/** The assertions of one spec source on a read taken once: each with its line (1-based) and text. */
export function readsOnce(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const variables = onceReadVariables(source);
  /** The names that hold a read taken once where `node` stands. */
  const heldAt = (node) =>
    new Set(
      variables
        .filter((v) => v.from <= node.getStart(source) && node.pos >= v.scope.pos && node.end <= v.scope.end)
        .map((v) => v.name),
    );
  const found = [];
  const visit = (n) => {
    if (
      ts.isCallExpression(n) &&
      isAssert(n) &&
      !insideWait(n) &&
      n.arguments.some((a) => awaitsRead(a) || usesName(a, heldAt(n)))
    ) {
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
