// Fails when the app's modules import each other in a circle that joins two folders of src/
// (controllers, pages, widgets, utils, …, or a module at the top of src/). Lint keeps each layer
// from importing the layers above it; this also catches a circle that runs through the top-level
// modules (routes, navigation, main), which no layer rule sees. Type-only imports leave nothing
// at run time and are not followed. Circles inside one folder (records that name each other) are
// left alone: they are read only after every module has loaded.
// Run from app/ (npm run check does): node scripts/checkImportCycles.mjs
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'src');
const ts = createRequire(join(appDir, 'package.json'))('typescript');

/** The app's modules: the platform simulations and adapters stand behind their declarations. */
function modules(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.tsx?$/.test(name) && !/\.(test|web|native)\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [base + '.ts', base + '.tsx', join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (candidate) => existsSync(candidate),
  );
}

/** The modules `file` needs at run time. */
function runtimeImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = [];
  for (const statement of source.statements) {
    let specifier;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!onlyTypes) specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      specifier = statement.moduleSpecifier;
    }
    if (specifier !== undefined && ts.isStringLiteral(specifier)) {
      const target = resolveImport(file, specifier.text);
      if (target !== undefined) found.push(target);
    }
  }
  return found;
}

/** The strongly connected parts of the graph with more than one module (Tarjan). */
function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  function visit(node) {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      if (part.length > 1) found.push(part);
    }
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

const folderOf = (file) => {
  const parts = relative(srcDir, file).split(sep);
  return parts.length > 1 ? parts[0] : relative(srcDir, file);
};

const graph = new Map(modules(srcDir).map((file) => [file, runtimeImports(file)]));
const joining = circles(graph).filter((part) => new Set(part.map(folderOf)).size > 1);
for (const part of joining) {
  console.error(
    'Import circle: ' +
      part
        .map((file) => relative(srcDir, file))
        .sort()
        .join(', '),
  );
}
if (joining.length > 0) process.exit(1);
console.log('No import circle joins two folders of src/ (' + String(graph.size) + ' modules).');
