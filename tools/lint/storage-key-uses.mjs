// Every storage key the app names, found with the TypeScript checker: the definitions
// (`storageKey(...)`, `storageKeyFamily(...)` in a subsystem's registry) and the key argument of
// every call to a storage: `AppStorage`'s areas, the sealed store, the native, secure and crypto
// key stores, `Storage` itself, and any narrower store a helper declares (a `getItem`/`setItem`/...
// method). A definition passes (or its `.name` where a port takes a text); a text passes only when
// its type is a literal, or a union of literals, that a definition holds. A plain `string` cannot
// be checked and fails, outside the few files that walk whatever keys a storage holds.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(new URL('../..', import.meta.url).pathname);

/** Methods whose first argument is a key, on whatever store declares them. */
const STORE_METHODS = new Set([
  'getItem',
  'setItem',
  'removeItem',
  'getJson',
  'setJson',
  'readItem',
  'hasItem',
  'setAside',
]);
/** Ports whose key methods have short names, with the store their keys must live in. */
const PORTS = {
  KeyValueStore: { methods: ['get', 'set', 'remove'], store: 'native' },
  SecureStore: { methods: ['get', 'set', 'remove'], store: 'secure' },
  CryptoKeyStore: { methods: ['get', 'put', 'remove', 'aesKey'], store: 'crypto' },
};

/** Files that handle keys they did not choose: a whole storage, its implementations, a mirror. */
export const KEY_WALKERS = [
  'src/app/core/storage/app-storage.ts',
  'src/app/core/storage/secure-storage.service.ts',
  'src/app/core/session/storage-cleaner.ts',
  'src/app/core/settings/local-storage-sync.service.ts',
  'src/app/core/preferences/preferences-sync-bridge.ts',
  'src/app/platform/web/web-platform.ts',
  'src/app/platform/secure-store-key-store.ts',
  'src/app/platform/crypto-key-store.ts',
];

/** Where the registries are put together. */
const REGISTRY_LIST = 'src/app/storage-keys.ts';

/** The app's sources as the app build and the unit specs see them; `overlay` adds or replaces files. */
export function appProgram(overlay = {}) {
  const read = (file) =>
    ts.getParsedCommandLineOfConfigFile(
      path.join(ROOT, file),
      {},
      { ...ts.sys, onUnRecoverableConfigFileDiagnostic() {} },
    );
  const app = read('tsconfig.app.json');
  const spec = read('tsconfig.spec.json');
  if (!app || !spec) throw new Error('the tsconfig files did not parse');
  const host = ts.createCompilerHost(app.options, true);
  const virtual = new Map(Object.entries(overlay).map(([file, text]) => [path.join(ROOT, file), text]));
  const { getSourceFile, fileExists, readFile } = host;
  host.fileExists = (f) => virtual.has(path.resolve(f)) || fileExists.call(host, f);
  host.readFile = (f) => virtual.get(path.resolve(f)) ?? readFile.call(host, f);
  host.getSourceFile = (f, lang, ...rest) => {
    const text = virtual.get(path.resolve(f));
    return text === undefined ? getSourceFile.call(host, f, lang, ...rest) : ts.createSourceFile(f, text, lang, true);
  };
  // the specs' file list reaches the app files that no route loads (yet)
  const roots = [
    ...new Set([...app.fileNames, ...spec.fileNames.filter((f) => !f.endsWith('.spec.ts')), ...virtual.keys()]),
  ];
  return ts.createProgram({ rootNames: roots, options: { ...app.options, types: [] }, host });
}

const rel = (file) => path.relative(ROOT, file.fileName);

function isAppSource(file) {
  const name = rel(file);
  return name.startsWith('src/app/') && !name.endsWith('.spec.ts') && !file.isDeclarationFile;
}

function where(file, node) {
  const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
  return `${rel(file)}:${line + 1}`;
}

function literalTexts(type) {
  const parts = type.isUnion() ? type.types : [type];
  const out = [];
  for (const part of parts) {
    if (!part.isStringLiteral()) return null;
    out.push(part.value);
  }
  return out;
}

function isStorageKeyType(type) {
  if (type.isUnion()) return type.types.every(isStorageKeyType);
  const symbol = type.aliasSymbol ?? type.getSymbol();
  return symbol?.getName() === 'StorageKey' || symbol?.getName() === 'AnyStorageKey';
}

/** What the call reaches: a port (with its store), a store method, or nothing of storage. */
function storeCall(checker, call) {
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee) || call.arguments.length === 0) return null;
  const method = callee.name.text;
  for (const decl of checker.getSymbolAtLocation(callee.name)?.declarations ?? []) {
    const owner = decl.parent;
    const ownerName =
      owner && (ts.isClassDeclaration(owner) || ts.isInterfaceDeclaration(owner)) ? owner.name?.text : null;
    const port = ownerName && PORTS[ownerName];
    if (port?.methods.includes(method)) return { facade: `${ownerName}.${method}`, store: port.store };
    // a store's method takes a key first; an HTTP client's `getJson(path)` is no store
    const first = ts.isMethodDeclaration(decl) || ts.isMethodSignature(decl) ? decl.parameters[0]?.name.getText() : '';
    if (STORE_METHODS.has(method) && !/path|url/i.test(first)) {
      let store = null;
      if (ownerName === 'SecureStorageService') store = 'sealed';
      else if (ownerName === 'StorageArea') {
        const receiver = callee.expression.getText();
        store = /session$/i.test(receiver) ? 'session' : /local$/i.test(receiver) ? 'local' : null;
      } else if (ownerName === 'Storage') {
        const receiver = callee.expression.getText();
        store = /session/i.test(receiver) ? 'session' : /local/i.test(receiver) ? 'local' : null;
      }
      return { facade: `${ownerName ?? 'store'}.${method}`, store };
    }
  }
  return null;
}

/** The registry (an exported const) that a definition sits in, if any. */
function registryName(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name)) return n.name.text;
  }
  return null;
}

function stringElements(node) {
  return node && ts.isArrayLiteralExpression(node)
    ? node.elements.filter(ts.isStringLiteralLike).map((e) => e.text)
    : [];
}

/**
 * Every definition and key use of the app's sources, and what is wrong with them.
 * - `definitions`: {name, stores, registry, at}; `families`: {prefix, at};
 * - `uses`: {at, facade, kind: 'definition' | 'names' | 'unknown', names?, inline?};
 * - `problems`: what fails the lint.
 */
export function storageKeyUses(program = appProgram()) {
  const checker = program.getTypeChecker();
  const definitions = [];
  const families = [];
  const uses = [];
  const literals = [];
  const problems = [];
  const registryListFile = program.getSourceFiles().find((f) => rel(f) === REGISTRY_LIST);

  for (const file of program.getSourceFiles()) {
    if (!isAppSource(file)) continue;
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (!ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent))
          literals.push({ text: node.text, node, file });
      }
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.arguments.length > 0) {
        const maker = node.expression.text;
        if (maker === 'storageKey' || maker === 'storageKeyFamily') {
          const names = literalTexts(checker.getTypeAtLocation(node.arguments[0]));
          const at = where(file, node);
          if (names?.length !== 1) problems.push(`${at}: a key definition needs a literal name`);
          else if (maker === 'storageKey') {
            definitions.push({
              name: names[0],
              stores: stringElements(node.arguments[1]),
              registry: registryName(node),
              at,
              node: node.arguments[0],
            });
          } else families.push({ prefix: names[0], at, node: node.arguments[0] });
        }
      }
      if (ts.isCallExpression(node)) {
        const call = storeCall(checker, node);
        if (call) {
          const arg = node.arguments[0];
          const at = where(file, arg);
          const keyOf = ts.isPropertyAccessExpression(arg) && arg.name.text === 'name' ? arg.expression : arg;
          if (isStorageKeyType(checker.getTypeAtLocation(keyOf))) {
            // a definition's name handed to a port: its store is checked like a text's
            const names = keyOf === arg ? null : literalTexts(checker.getTypeAtLocation(arg));
            uses.push({ at, ...call, kind: 'definition', names: names ?? undefined });
          } else {
            const names = literalTexts(checker.getTypeAtLocation(arg));
            uses.push(
              names
                ? { at, ...call, kind: 'names', names, inline: ts.isStringLiteralLike(arg) }
                : { at, ...call, kind: 'unknown' },
            );
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const defined = new Map();
  for (const def of definitions) {
    const first = defined.get(def.name);
    if (first) problems.push(`${def.at}: '${def.name}' is declared already at ${first.at}`);
    else defined.set(def.name, def);
  }
  const prefixes = new Map();
  for (const family of families) {
    if (prefixes.has(family.prefix))
      problems.push(
        `${family.at}: the family '${family.prefix}' is declared already at ${prefixes.get(family.prefix)}`,
      );
    else prefixes.set(family.prefix, family.at);
  }
  const listed = new Set();
  registryListFile?.forEachChild(function walk(n) {
    if (ts.isIdentifier(n)) listed.add(n.text);
    n.forEachChild(walk);
  });
  for (const def of definitions) {
    if (!def.registry || !listed.has(def.registry))
      problems.push(`${def.at}: '${def.name}' is in no registry that ${REGISTRY_LIST} lists`);
  }

  const wrongStore = (use, def) =>
    use.store && !def.stores.includes(use.store) && !(use.store === 'local' && def.stores.includes('sealed'));
  const storeProblem = (use, name, def) =>
    `${use.at}: ${use.facade}('${name}'): the key lives in ${def.stores.join(', ')}, not in ${use.store}`;
  for (const use of uses) {
    const file = use.at.split(':')[0];
    if (use.kind === 'definition') {
      for (const name of use.names ?? []) {
        const def = defined.get(name);
        if (def && wrongStore(use, def)) problems.push(storeProblem(use, name, def));
      }
    } else if (use.kind === 'names') {
      for (const name of use.names) {
        const def = defined.get(name);
        if (!def && ![...prefixes.keys()].some((p) => name.startsWith(p)))
          problems.push(`${use.at}: ${use.facade}('${name}'): no registry holds this key`);
        else if (def && wrongStore(use, def)) problems.push(storeProblem(use, name, def));
        else if (!KEY_WALKERS.includes(file))
          problems.push(`${use.at}: ${use.facade}('${name}'): pass the key's definition, not its name`);
      }
    } else if (use.kind === 'unknown' && !KEY_WALKERS.includes(file)) {
      problems.push(`${use.at}: ${use.facade} with a key whose name cannot be known: pass its definition`);
    }
  }

  const declaring = new Set([...definitions.map((d) => d.node), ...families.map((f) => f.node)]);
  for (const { text, node, file } of literals) {
    if (declaring.has(node) || !defined.has(text) || !/^(qvn|ilt)[_-]/.test(text)) continue;
    problems.push(`${where(file, node)}: '${text}' names a key outside its registry (${defined.get(text).at})`);
  }
  return { definitions, families, uses, problems };
}

if (process.argv[1] && fs.realpathSync(process.argv[1]) === fs.realpathSync(new URL(import.meta.url).pathname)) {
  const { definitions, uses, problems } = storageKeyUses();
  const count = (list, pred) => list.filter(pred).length;
  console.log(
    `definitions ${definitions.length}; uses ${uses.length}: definition ${count(uses, (u) => u.kind === 'definition')}, ` +
      `named text ${count(uses, (u) => u.kind === 'names' && !u.inline)}, inline text ${count(uses, (u) => u.inline)}, unknown ${count(uses, (u) => u.kind === 'unknown')}`,
  );
  for (const p of problems) console.log(p);
}
