// Fails when the app's modules import each other in a circle, dynamic imports included; when
// the folders of src/ (app, core, app-services, config, pages, components, providers,
// platform, testing) import each other in a circle, type-only imports included; or when
// anything but the composition root imports the list of screens. Between modules type-only
// imports are left out: they vanish from the built code. Between folders they count: a
// folder that needs another's types depends on it as much as on its code.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

import { root } from './run.mjs';

/** The one module that may import the screen list. */
const registry = 'src/app/page-registry.ts';
const registryImporters = new Set(['src/app/app-config.ts']);

/**
 * The problems of the modules `files` (absolute paths under `projectRoot`), each read with
 * `read`; imports of anything outside `files` are ignored.
 */
export function findProblems(files, read, projectRoot = root) {
  const known = new Set(files);
  const parsed = new Map(files.map((file) => [file, importsOf(file, read(file), known)]));
  const name = (file) => relative(projectRoot, file).split(sep).join('/');
  const problems = [];
  for (const [file, targets] of parsed) {
    const importer = name(file);
    const importsRegistry = targets.some((t) => name(t.target) === registry);
    if (importsRegistry && !registryImporters.has(importer))
      problems.push(`${importer} imports ${registry}; only the composition root may`);
  }
  const moduleEdges = new Map(
    [...parsed].map(([file, targets]) => [
      file,
      targets.filter((t) => !t.typeOnly).map((t) => t.target),
    ]),
  );
  for (const group of cycles(moduleEdges)) {
    problems.push(`these modules import each other in a circle: ${group.map(name).join(', ')}`);
  }
  for (const problem of folderCycles(parsed, name)) problems.push(problem);
  return problems;
}

/**
 * Circles between the folders of src/ (a file directly in src/ counts as the folder src),
 * type-only imports included. Tests are left out: a test draws on src/testing, which draws
 * on the code tested, and no built code imports a test.
 */
function folderCycles(parsed, name) {
  const folderOf = (file) => {
    const parts = name(file).split('/');
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
  };
  const edges = new Map();
  const examples = new Map();
  for (const [file, targets] of parsed) {
    if (file.endsWith('.test.ts')) continue;
    const from = folderOf(file);
    if (!edges.has(from)) edges.set(from, []);
    for (const { target } of targets) {
      const to = folderOf(target);
      if (to === from) continue;
      if (!edges.get(from).includes(to)) edges.get(from).push(to);
      if (!examples.has(`${from} ${to}`))
        examples.set(`${from} ${to}`, `${name(file)} → ${name(target)}`);
    }
  }
  return cycles(edges).map((group) => {
    const steps = group.map((from) => {
      const to = group.find((other) => examples.has(`${from} ${other}`));
      return examples.get(`${from} ${to}`);
    });
    return `these folders import each other in a circle (type-only imports included): ${group.join(', ')} (${steps.join('; ')})`;
  });
}

/** The modules among `known` that `file` imports, each marked when only its types are. */
function importsOf(file, text, known) {
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      specifiers.push({ text: node.moduleSpecifier.text, typeOnly: isTypeOnlyImport(node) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      specifiers.push({ text: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specifiers.push({ text: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return specifiers
    .filter((s) => s.text.startsWith('.'))
    .map((s) => ({ target: resolveModule(dirname(file), s.text, known), typeOnly: s.typeOnly }))
    .filter((s) => s.target !== undefined);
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

function resolveModule(from, specifier, known) {
  const base = resolve(from, specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((candidate) => known.has(candidate));
}

/** Every strongly connected group of two or more nodes, or one that imports itself. */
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
  const files = typeScriptFiles(join(root, 'src'));
  const problems = findProblems(files, (file) => readFileSync(file, 'utf8'));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(
    'imports: no cycle between modules or folders; only the composition root lists the screens',
  );
}
