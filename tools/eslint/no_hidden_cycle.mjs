// import/no-cycle follows import declarations only: a require() inside a function closes a circle
// of files it never sees, and import/no-cycle is told to leave import() to this rule. This rule
// follows everything that loads a file at run time (value imports, re-exports, require() and
// import()) and reports a require() or import() whose file leads back to the one that calls it.
// Type-only imports load nothing. Each platform is followed on its own: a ".native" file sees
// the ".native" variants, a ".web" file the ".web" ones, a plain file all three resolutions.

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const kPlatforms = {
  native: ['.native', ''],
  web: ['.web', ''],
  node: [''],
};
const kExtensions = ['.ts', '.tsx'];

function platformsOf(file) {
  const stem = path.basename(file).replace(/\.tsx?$/, '');
  if (stem.endsWith('.native')) return ['native'];
  if (stem.endsWith('.web')) return ['web'];
  return Object.keys(kPlatforms);
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The project file a relative specifier names on a platform; packages and other files are not followed. */
function resolve(from, specifier, platform) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  if (kExtensions.includes(path.extname(base))) return isFile(base) ? base : null;
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of kPlatforms[platform]) {
      for (const extension of kExtensions) {
        const candidate = `${stem}${suffix}${extension}`;
        if (isFile(candidate)) return candidate;
      }
    }
  }
  return null;
}

function onlyTypes(elements) {
  return elements.length > 0 && elements.every((element) => element.isTypeOnly);
}

function literalText(node) {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
}

/** The specifiers a source loads at run time. */
export function runtimeSpecifiers(file, text) {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typesOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && bindings && ts.isNamedImports(bindings) && onlyTypes(bindings.elements));
      if (!typesOnly) found.push(literalText(node.moduleSpecifier));
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const clause = node.exportClause;
      const typesOnly = node.isTypeOnly || (clause && ts.isNamedExports(clause) && onlyTypes(clause.elements));
      if (!typesOnly) found.push(literalText(node.moduleSpecifier));
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      if (!node.isTypeOnly) found.push(literalText(node.moduleReference.expression));
    } else if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')) {
        found.push(literalText(node.arguments[0]));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier !== null);
}

// Each file is read once per lint run, and again only when it changes.
const specifierCache = new Map();

function specifiersOf(file) {
  const mtime = fs.statSync(file).mtimeMs;
  const cached = specifierCache.get(file);
  if (cached?.mtime === mtime) return cached.specifiers;
  const specifiers = runtimeSpecifiers(file, fs.readFileSync(file, 'utf8'));
  specifierCache.set(file, { mtime, specifiers });
  return specifiers;
}

/** The shortest run of files from `start` to `goal` on a platform, both ends included, or null. */
function routeBetween(start, goal, platform) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === goal) {
      const route = [];
      for (let at = file; at !== null; at = cameFrom.get(at)) route.unshift(at);
      return route;
    }
    for (const specifier of specifiersOf(file)) {
      const next = resolve(file, specifier, platform);
      if (next !== null && !cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

/** The text of a string literal or a template without values. */
function constantText(node) {
  if (node.type === 'Literal') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

const noHiddenCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'No circle of files through require() or import().' },
    schema: [],
    messages: {
      circle: 'This {{call}} closes a circle of files: {{route}}.',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    if (!kExtensions.includes(path.extname(file))) return {};

    function check(node, specifier, call) {
      if (typeof specifier !== 'string') return;
      for (const platform of platformsOf(file)) {
        const target = resolve(file, specifier, platform);
        const route = target && routeBetween(target, file, platform);
        if (route) {
          const shown = [file, ...route].map((step) => path.relative(context.cwd, step)).join(' → ');
          context.report({ node, messageId: 'circle', data: { call, route: shown } });
          return;
        }
      }
    }

    return {
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments.length === 1) {
          check(node, constantText(node.arguments[0]), 'require()');
        }
      },
      ImportExpression(node) {
        check(node, constantText(node.source), 'import()');
      },
    };
  },
};

export default { rules: { 'no-hidden-cycle': noHiddenCycle } };
