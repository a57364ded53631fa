// @vitest-environment node
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { circles, importGraph, loadedSpecifiers, sourceFiles } from './import_graph';

// The app's modules load one way, down the layers, and within a folder from the page to its parts.
// What counts is what a module loads when it runs: a type shared back and forth, or a page's code
// fetched on demand, closes no circle.

const src = fileURLToPath(new URL('../src', import.meta.url));

describe('app imports', () => {
  it('reads value imports and re-exports, not type-only ones nor on-demand loads', () => {
    const source = [
      "import { A } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, F } from './e';",
      "import G from './g';",
      "import './h';",
      "export { I } from './i';",
      "export type { J } from './j';",
      "const page = () => import('./k');",
    ].join('\n');
    expect(loadedSpecifiers(source)).toEqual(['./a', './e', './g', './h', './i']);
  });

  it('follows the "@/" alias and index files', () => {
    const graph = importGraph(sourceFiles(src), { prefix: '@/', root: src }, loadedSpecifiers);
    const main = graph.get(join(src, 'main.tsx'))!.map((file) => relative(src, file));
    expect(main).toEqual(expect.arrayContaining(['app/movanu_app.tsx']));
  });

  it('has no import circle', () => {
    const graph = importGraph(sourceFiles(src), { prefix: '@/', root: src }, loadedSpecifiers);
    const found = circles(graph).map((group) => group.map((file) => relative(src, file)));
    expect(found).toEqual([]);
  });
});
