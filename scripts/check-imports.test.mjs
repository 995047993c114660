/*
 * Runs the import checker on small source trees held in memory, so nothing is read from disk. Each
 * case maps project paths to source text; `problemsOf` turns that into the file list and reader
 * `findProblems` takes, and the messages it returns are compared. Cases that expect an exact array
 * also prove that no other rule was triggered.
 */
import { describe, expect, it } from 'vitest';

import { findProblems } from './check-imports.mjs';

const projectRoot = '/project';

/** The problems of a small tree: each key a path under the project, each value its text. */
function problemsOf(tree) {
  const files = Object.keys(tree).map((path) => `${projectRoot}/${path}`);
  // The slice drops the nine characters of `/project/`, which gives back the key in the tree.
  return findProblems(files, (file) => tree[file.slice(projectRoot.length + 1)], projectRoot);
}

const registry = {
  'src/app/page-registry.ts': "export const pages = { A: () => import('../pages/a/a') };",
  'src/app/app-config.ts': "import { pages } from './page-registry';",
  'src/pages/a/a.ts': 'export class APage {}',
};

describe('findProblems', () => {
  it('passes a tree whose folders depend one way, tests and their helpers included', () => {
    expect(problemsOf(registry)).toEqual([]);
    // The test imports src/testing, which imports src/pages again; this passes only because edges
    // that start in a `.test.ts` file are left out of the folder graph.
    expect(
      problemsOf({
        ...registry,
        'src/core/nav.ts': "import type { Movie } from '../providers/records';",
        'src/providers/records.ts': 'export interface Movie { id: number }',
        'src/pages/a/a.test.ts': "import { fake } from '../../testing/fake';",
        'src/testing/fake.ts': "import { APage } from '../pages/a/a';",
      }),
    ).toEqual([]);
  });

  it.each([
    ['an import', "import { pages } from '../../app/page-registry';"],
    ['a re-export', "export { pages } from '../../app/page-registry';"],
    ['a dynamic import', "const list = () => import('../../app/page-registry');"],
  ])('refuses the screen list imported elsewhere, through %s', (_, text) => {
    // `toContain` is needed because src/app already imports src/pages, so this import also closes
    // a folder circle and adds a second message.
    expect(problemsOf({ ...registry, 'src/pages/b/b.ts': text })).toContain(
      'src/pages/b/b.ts imports src/app/page-registry.ts; only the composition root may',
    );
  });

  it.each([
    [
      'two modules, one through a dynamic import',
      {
        'src/core/a.ts': "import { b } from './b';",
        'src/core/b.ts': "export const b = () => import('./a');",
      },
      'these modules import each other in a circle: src/core/a.ts, src/core/b.ts',
    ],
    [
      'a module and itself, through a folder index',
      { 'src/core/x/index.ts': "export * from '../x';" },
      'these modules import each other in a circle: src/core/x/index.ts',
    ],
  ])('finds a circle of %s', (_, tree, problem) => {
    // In the index case `../x` resolves to src/core/x/index.ts itself, and a group of one counts
    // as a circle when it has an edge to itself.
    expect(problemsOf(tree)).toEqual([problem]);
  });

  it('leaves out type-only imports between modules of one folder', () => {
    expect(
      problemsOf({
        'src/pages/home/home.ts': "import { Tab } from './tab';\nexport interface Host {}",
        'src/pages/home/tab.ts': "import type { Host } from './home';\nexport class Tab {}",
        'src/pages/home/tab2.ts': "import { type Host } from './home';",
      }),
    ).toEqual([]);
  });

  it.each([
    ['a type-only import', "import type { Movie } from '../providers/records';"],
    ['named type imports', "import { type Movie } from '../providers/records';"],
    ['a type re-export', "export type { Movie } from '../providers/records';"],
  ])('finds a circle between folders through %s', (_, text) => {
    // The type-only edge is dropped between modules, so just the folder message remains, with one
    // example import for each step.
    expect(
      problemsOf({
        'src/core/nav.ts': text,
        'src/providers/records.ts': "import { nav } from '../core/nav';",
      }),
    ).toEqual([
      'these folders import each other in a circle (type-only imports included): src/core, src/providers ' +
        '(src/core/nav.ts → src/providers/records.ts; src/providers/records.ts → src/core/nav.ts)',
    ]);
  });

  it("counts a folder's subfolders as the folder, and a file in src/ as src", () => {
    const tree = {
      'src/main.ts': "import { start } from './pages/home/home';",
      'src/pages/home/home.ts': "import type { Page } from '../page1/page1';",
      'src/pages/page1/page1.ts': "import type { Host } from '../home/home';",
    };
    // Both pages belong to the folder src/pages, so their imports of each other make no edge
    // between folders.
    expect(problemsOf(tree)).toEqual([]);
    // Nothing imports boot.ts, so no modules form a circle, but its import of main.ts leads from
    // src/pages back to src.
    const problems = problemsOf({ ...tree, 'src/pages/home/boot.ts': "import '../../main';" });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^these folders import each other in a circle .*: src, src\/pages/);
  });

  it('ignores imports of packages and of modules it was not given', () => {
    expect(
      problemsOf({
        'src/core/a.ts':
          "import { x } from '@angular/core';\nimport { y } from '../../services/y';",
      }),
    ).toEqual([]);
  });
});
