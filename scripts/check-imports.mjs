// Fails when the app's modules import each other in a circle, dynamic imports included, or
// when anything but the composition root imports the list of screens. Type-only imports
// are left out: they vanish from the built code.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

import { root } from './run.mjs';

const source = join(root, 'src');
/** The one module that may import the screen list. */
const registry = 'src/app/page-registry.ts';
const registryImporters = new Set(['src/app/app-config.ts']);

export function findProblems(files, read) {
  const edges = new Map(files.map((file) => [file, importsOf(file, read(file))]));
  const problems = [];
  for (const [file, targets] of edges) {
    const name = relative(root, file);
    if (targets.some((t) => relative(root, t) === registry) && !registryImporters.has(name))
      problems.push(`${name} imports ${registry}; only the composition root may`);
  }
  for (const group of cycles(edges)) {
    problems.push(
      `these modules import each other in a circle: ${group.map((f) => relative(root, f)).join(', ')}`,
    );
  }
  return problems;
}

function importsOf(file, text) {
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node)) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return specifiers
    .filter((s) => s.startsWith('.'))
    .map((s) => resolveModule(dirname(file), s))
    .filter((target) => target !== undefined);
}

function isTypeOnlyImport(node) {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((element) => element.isTypeOnly)
  );
}

function resolveModule(from, specifier) {
  const base = resolve(from, specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find(
    (candidate) => candidate.endsWith('.ts') && existsSync(candidate),
  );
}

/** Every strongly connected group of two or more modules, or one that imports itself. */
function cycles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const connect = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const target of edges.get(node) ?? []) {
      if (!edges.has(target)) continue;
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (edges.get(node) ?? []).includes(node)) found.push(group.reverse());
  };
  for (const node of edges.keys()) if (!index.has(node)) connect(node);
  return found;
}

function typeScriptFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return typeScriptFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = findProblems(typeScriptFiles(source), (file) => readFileSync(file, 'utf8'));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('imports: no cycle; only the composition root lists the screens');
}
