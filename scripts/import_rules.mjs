// ESLint rules of our own that keep the imports of src/ in order: what each
// layer may import, pages opening one another only through the page loaders,
// and no import cycles. eslint.config.js applies them; scripts/lint_layers.test.ts
// proves them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'src');
const PAGES = path.join(SRC, 'presentation', 'pages');
const PAGE_LOADERS = path.join(PAGES, 'page_loaders.ts');

// What each layer of src/ may import besides itself. Anything not listed is
// refused: another layer, a folder that is no layer, the files above the layers.
// Type-only and dynamic imports count too: a lazy page import is still a dependency.
export const MAY_IMPORT = {
  platform: [],
  core: ['platform', 'domain'],
  domain: ['core'],
  data: ['platform', 'core', 'domain'],
  presentation: ['platform', 'core', 'domain', 'data'],
};
const LAYERS = Object.keys(MAY_IMPORT);

// The files that start and compose the app sit above the layers and may import
// them all; nothing in a layer imports them.
const TOP_FILES = ['main', 'app_start', 'app'];

// Pictures and other files that every layer may import; it holds no code.
const ASSETS = 'assets';

// The composition root may import every layer: the container is filled with
// classes of every layer (the screens' holders after start-up), and the logout
// empties the caches of every feature.
export const COMPOSITION_ROOT = [
  'src/core/di/injection_container.ts',
  'src/core/di/screen_container.ts',
  'src/core/di/session_cleanup.ts',
];

// Nothing the app ships may depend on test support or test libraries.
const TEST_SUPPORT_DIRS = ['stub', 'e2e', 'testing'];
const TEST_LIBRARIES =
  /^(vitest|msw|@mswjs\/.*|@testing-library\/.*|@playwright\/test|playwright|fake-indexeddb|fast-check|jsdom|@axe-core\/.*)(\/.*)?$/;

const CODE_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

/** The first folder (or file, without extension) below `base`, or null when `target` is not below it. */
function topSegment(base, target) {
  const relative = path.relative(base, target);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(path.sep)[0].replace(/\.[^.]*$/, '');
}

/** Whether `target` is directly in src/ (no folder between). */
function isTopLevel(target) {
  const relative = path.relative(SRC, target);
  return !relative.startsWith('..') && !relative.includes(path.sep);
}

/** What part of src/ a path is in: a layer, a top file, or 'unknown'. */
function partOf(file) {
  const segment = topSegment(SRC, file);
  if (segment === null) return null;
  // A style sheet or picture beside the top files belongs to them.
  const asset = path.extname(file) !== '' && !CODE_EXTENSIONS.includes(path.extname(file));
  if (isTopLevel(file)) return TOP_FILES.includes(segment) || asset ? 'top' : 'unknown';
  if (segment === ASSETS) return asset ? 'assets' : 'unknown';
  return LAYERS.includes(segment) ? segment : 'unknown';
}

const withoutExtension = (file) => {
  const extension = path.extname(file);
  return CODE_EXTENSIONS.includes(extension) ? file.slice(0, -extension.length) : file;
};

const toPosix = (file) => path.relative(ROOT, file).split(path.sep).join('/');

// ---- Module graph, read from disk with TypeScript's parser (cached per file version).

const parsed = new Map();

function parse(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  const cached = parsed.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
  const text = fs.readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const entry = { mtimeMs: stat.mtimeMs, size: stat.size, runtime: [], dynamic: [] };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) entry.runtime.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) entry.runtime.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      entry.dynamic.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  parsed.set(file, entry);
  return entry;
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The source file a relative import from `from` names, or null (a package, an asset, nothing there). */
function resolve(from, source) {
  if (!source.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), source);
  const candidates = [
    base,
    ...CODE_EXTENSIONS.map((extension) => base + extension),
    ...CODE_EXTENSIONS.map((extension) => path.join(base, `index${extension}`)),
  ];
  for (const candidate of candidates) {
    if (!CODE_EXTENSIONS.includes(path.extname(candidate))) continue;
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** The modules page_loaders.ts opens, without extension. */
function pageModules() {
  const loaders = parse(PAGE_LOADERS);
  if (!loaders) return new Set();
  return new Set(loaders.dynamic.map((source) => withoutExtension(path.resolve(path.dirname(PAGE_LOADERS), source))));
}

/** The pages' area (folder below src/presentation/pages) of `file`, or null. */
function pageArea(file) {
  const relative = path.relative(PAGES, file);
  if (relative.startsWith('..') || !relative.includes(path.sep)) return null;
  return relative.split(path.sep)[0];
}

// ---- The layer rule.

/** Why `source`, imported from `filename`, is refused; null when it is not. */
export function importViolation(filename, source) {
  if (!source.startsWith('.')) {
    return TEST_LIBRARIES.test(source) ? `the test library "${source}"` : null;
  }
  const target = path.resolve(path.dirname(filename), source);
  const outside = topSegment(ROOT, target);
  if (TEST_SUPPORT_DIRS.includes(outside)) return `test support in ${outside}/`;

  const from = partOf(filename);
  const to = partOf(target);
  if (from === null || to === null) return null;
  if (from === 'top' || from === 'assets')
    return to === 'unknown' ? `src/${topSegment(SRC, target)}, which is no layer` : null;
  if (from === 'unknown') return null; // reported once for the file itself
  if (to === from) return pageViolation(filename, target);
  if (to === 'assets') return null;
  if (to === 'top') return `src/${topSegment(SRC, target)}, which sits above the layers`;
  if (to === 'unknown') return `src/${topSegment(SRC, target)}, which is no layer`;
  if (COMPOSITION_ROOT.includes(toPosix(filename))) return null;
  return MAY_IMPORT[from].includes(to) ? null : `src/${to}`;
}

/** A page importing another page, or a page area importing another area's page. */
function pageViolation(filename, target) {
  const area = pageArea(filename);
  if (area === null || filename === PAGE_LOADERS) return null;
  const pages = pageModules();
  const targetModule = withoutExtension(target);
  if (!pages.has(targetModule) || targetModule === withoutExtension(filename)) return null;
  const isPage = pages.has(withoutExtension(filename));
  if (!isPage && pageArea(target) === area) return null;
  return `the page ${toPosix(targetModule)} (pages open one another through page_loaders.ts)`;
}

export const oneWayImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each layer of src/ to what it may import, and test support out of the app.' },
    messages: {
      wrongWay: 'src/{{layer}} must not import {{what}} ("{{source}}").',
      noLayer: 'src/{{segment}} is no layer of the app: put the file in one of {{layers}}.',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const part = partOf(filename);
    const layer = topSegment(SRC, filename) ?? 'src';
    const check = (node, sourceNode) => {
      if (!sourceNode || typeof sourceNode.value !== 'string') return;
      const what = importViolation(filename, sourceNode.value);
      if (what) context.report({ node, messageId: 'wrongWay', data: { layer, what, source: sourceNode.value } });
    };
    return {
      Program: (node) => {
        if (part === 'unknown') {
          context.report({
            node,
            messageId: 'noLayer',
            data: { segment: topSegment(SRC, filename), layers: LAYERS.join(', ') },
          });
        }
      },
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
      TSExternalModuleReference: (node) => check(node, node.expression),
    };
  },
};

// ---- The cycle rule.

/** The shortest chain of runtime imports from `start` back to `goal`, or null. */
function chainBack(start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const source of parse(file)?.runtime ?? []) {
      const next = resolve(file, source);
      if (next === null || cameFrom.has(next) || !next.startsWith(SRC + path.sep)) continue;
      cameFrom.set(next, file);
      if (next === goal) {
        const chain = [];
        for (let at = next; at !== null; at = cameFrom.get(at)) chain.unshift(at);
        return chain;
      }
      queue.push(next);
    }
  }
  return null;
}

const isTypeOnlyEslintImport = (node) =>
  node.importKind === 'type' ||
  (node.specifiers.length > 0 &&
    node.specifiers.every((specifier) => specifier.type === 'ImportSpecifier' && specifier.importKind === 'type'));

export const noImportCycle = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Refuses a runtime import that leads back to the importing file (type-only and dynamic imports are no cycle).',
    },
    messages: { cycle: 'Import cycle: {{chain}}.' },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    const check = (node, sourceNode) => {
      if (!sourceNode || typeof sourceNode.value !== 'string') return;
      const next = resolve(filename, sourceNode.value);
      if (next === null || next === filename) return;
      const chain = chainBack(next, filename);
      if (chain)
        context.report({ node, messageId: 'cycle', data: { chain: [filename, ...chain].map(toPosix).join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => {
        if (!isTypeOnlyEslintImport(node)) check(node, node.source);
      },
      ExportNamedDeclaration: (node) => {
        if (node.exportKind !== 'type') check(node, node.source);
      },
      ExportAllDeclaration: (node) => {
        if (node.exportKind !== 'type') check(node, node.source);
      },
    };
  },
};
