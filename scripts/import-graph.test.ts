// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildGraph, findCycles, readSources } from './import-graph.ts';

/**
 * The repository root, one level above scripts/, so the paths read below do not depend on the
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds a graph from texts held in memory, keyed by path, so these cases need no files on disc.
 */
const graphOf = (files: Record<string, string>) => buildGraph(new Map(Object.entries(files)));

describe('the import graph', () => {
  // Each row gives a name, the files and the exact loops expected. A loop starts and ends at its
  // alphabetically first file, so the order inside the arrays matters.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'type-only imports',
      {
        'a/x.ts': "import type { Y } from './y';\nexport type X = Y;",
        'a/y.ts': "import type { X } from './x';\nexport type Y = X[];",
      },
      [['a/x.ts', 'a/y.ts', 'a/x.ts']],
    ],
    [
      're-exports, an index file and explicit extensions, three files round',
      {
        'a/x.ts': "export { y } from '../b';",
        'b/index.ts': "export * from './z.tsx';",
        'b/z.tsx': "import { y } from '../a/x.ts';\nexport const z = y;",
      },
      [['a/x.ts', 'b/index.ts', 'b/z.tsx', 'a/x.ts']],
    ],
    [
      'a dynamic import, a package and a style sheet (no loop)',
      {
        'a/x.ts': "import mitt from 'mitt';\nimport './x.css';\nexport const load = () => import('./y');",
        'a/y.ts': "import { load } from './x';\nexport const y = load;",
      },
      [],
    ],
  ])('finds the loops made by %s', (_name, files, loops) => {
    expect(findCycles(graphOf(files))).toEqual(loops);
  });

  // buildGraph throws while resolving, so the call sits in a function that expect can run and
  // catch.
  it('refuses a relative import that names no file', () => {
    expect(() => graphOf({ 'a/x.ts': "import { y } from './gone';" })).toThrow(
      'a/x.ts: cannot resolve "./gone"',
    );
  });
});

describe('the layers of this code', () => {
  // Built while the tests are collected, so an unresolvable import under src or server stops this
  // file before any test runs.
  const graph = buildGraph(readSources(root, ['src', 'server']));

  it('keeps src/common below the route table and the screens', () => {
    // Looks at direct edges, type-only imports included; each offender is kept as "file →
    // dependency", so a failure names the import to change.
    const upward = [...graph].flatMap(([file, deps]) =>
      file.startsWith('src/common/')
        ? deps.filter((d) => /^src\/(routes|pages)\//.test(d)).map((d) => `${file} → ${d}`)
        : [],
    );
    expect(upward).toEqual([]);
  });

  it('has no import loop through src/common, src/routes or server/', () => {
    // Loops that touch none of these folders, such as one wholly inside src/pages, are let
    // through.
    const loops = findCycles(graph)
      .filter((loop) => loop.some((f) => /^(src\/common|src\/routes|server)\//.test(f)))
      .map((loop) => loop.join(' → '));
    expect(loops).toEqual([]);
  });
});
