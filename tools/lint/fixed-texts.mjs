// Texts a template shows as written instead of through the dictionaries: text between tags, the
// literal parts of an interpolation, the attributes a screen shows or speaks (title, aria-label,
// placeholder, ...), bound or not, and quoted words in them that are not a call's argument (a key)
// or a pipe's setting. Read
// with Angular's own template parser, in .html files and in components' inline templates.
import fs from 'node:fs';
import path from 'node:path';
import * as ng from '@angular/compiler';

/** Static attributes whose value the driver reads or hears. */
const SHOWN_ATTRIBUTES = new Set([
  'title',
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'placeholder',
  'label',
  'alt',
  'header',
  'sub-header',
  'subHeader',
  'message',
  'text',
  'cancel-text',
  'cancelText',
  'ok-text',
  'okText',
  'done-text',
  'doneText',
]);

const hasWord = (text) => /\p{L}{2}/u.test(text);
/** A quoted text in an expression that reads as words, not as a class, colour or icon name. */
const wordsInCode = (text) => hasWord(text) && /[\p{Lu}]|[^\p{ASCII}]|[?!.:]\s|[?!.:]$/u.test(text);

/** The quoted texts of an expression, leaving out a call's arguments and comparisons. */
function literalsOf(ast, found, skip = false) {
  if (!ast || typeof ast !== 'object') return;
  if (ast instanceof ng.ASTWithSource) return literalsOf(ast.ast, found, skip);
  if (ast instanceof ng.LiteralPrimitive) {
    if (!skip && typeof ast.value === 'string' && wordsInCode(ast.value)) found.push(ast.value);
    return;
  }
  if (ast instanceof ng.Interpolation) {
    for (const s of ast.strings) if (hasWord(s)) found.push(s.trim());
    for (const e of ast.expressions) literalsOf(e, found);
    return;
  }
  if (ast instanceof ng.Call || ast instanceof ng.SafeCall) {
    literalsOf(ast.receiver, found);
    for (const a of ast.args) literalsOf(a, found, true);
    return;
  }
  // a pipe's arguments are its settings (a date format), not words
  if (ast instanceof ng.BindingPipe) return literalsOf(ast.exp, found, skip);
  if (ast instanceof ng.Binary && ['==', '===', '!=', '!=='].includes(ast.operation)) return;
  for (const value of Object.values(ast)) {
    if (Array.isArray(value)) for (const v of value) literalsOf(v, found, skip);
    else if (value instanceof ng.AST) literalsOf(value, found, skip);
  }
}

/** The fixed texts of one template, each as it is written. */
export function fixedTextsOf(template, url = 'template.html') {
  const parsed = ng.parseTemplate(template, url, { preserveWhitespaces: false });
  const found = [];
  const visit = (nodes) => {
    for (const node of nodes ?? []) {
      if (node instanceof ng.TmplAstText) {
        if (hasWord(node.value)) found.push(node.value.trim());
      } else if (node instanceof ng.TmplAstBoundText) {
        literalsOf(node.value, found);
      } else if (node instanceof ng.TmplAstElement || node instanceof ng.TmplAstTemplate) {
        for (const a of node.attributes)
          if (SHOWN_ATTRIBUTES.has(a.name) && hasWord(a.value)) found.push(a.value.trim());
        for (const a of node.inputs) if (SHOWN_ATTRIBUTES.has(a.name)) literalsOf(a.value, found);
        visit(node.children);
      } else {
        for (const key of ['children', 'branches', 'groups', 'cases', 'empty', 'placeholder', 'loading', 'error']) {
          const part = node[key];
          if (Array.isArray(part)) visit(part);
          else if (part) visit([part]);
        }
        if (node instanceof ng.TmplAstIfBlockBranch || node instanceof ng.TmplAstForLoopBlock) visit(node.children);
      }
    }
  };
  visit(parsed.nodes);
  return [...new Set(found)];
}

/** Every template file and inline template under `dir`, with its fixed texts. */
export function fixedTextsUnder(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (entry.name.endsWith('.html')) out.push({ file: p, texts: fixedTextsOf(fs.readFileSync(p, 'utf8'), p) });
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
        const src = fs.readFileSync(p, 'utf8');
        for (const m of src.matchAll(/\btemplate:\s*`([^`]*)`/g))
          if (!m[1].includes('${')) out.push({ file: p, texts: fixedTextsOf(m[1], p) });
      }
    }
  };
  walk(dir);
  return out.filter((f) => f.texts.length);
}
