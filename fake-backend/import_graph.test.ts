// @vitest-environment node
import { join, relative } from 'node:path';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { circles, importGraph, importedSpecifiers, sourceFiles } from '../scripts/import_graph';

// The modules of the fake backend import one way: records and helpers below, routes and sockets
// above, the server on top.

const root = dirname(fileURLToPath(import.meta.url));

describe('fake backend imports', () => {
  const name = (file: string) => relative(root, file);

  it('finds a circle when there is one', () => {
    // The graph mixes a circle of three files, a file that merely leads into that circle, and a
    // file that imports itself.
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
      ['e.ts', ['e.ts']],
    ]);
    // d.ts imports a.ts but nothing in the circle imports d.ts, so it belongs to no group, while
    // e.ts counts as a circle of one.
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts'], ['e.ts']]);
  });

  it('reads type-only imports, re-exports and imports split over lines, not comments', () => {
    // './g' stands in a comment and './h' inside a string literal, so a plain text search for
    // "from" would report both by mistake.
    const source = [
      "import type { A } from './a';",
      'import {',
      '  B,',
      '  type C,',
      "} from './b';",
      "export { D } from './d';",
      "export type { E } from './e';",
      "import './f';",
      "// import { G } from './g';",
      'const text = "import { H } from \'./h\'";',
    ].join('\n');
    expect(importedSpecifiers(source)).toEqual(['./a', './b', './d', './e', './f']);
  });

  it('sees the server import the state, the sockets and the routes stand-in', () => {
    // The graph is keyed by full path, hence the join; name then shortens the imported paths so
    // they compare with bare file names.
    const server = importGraph(sourceFiles(root)).get(join(root, 'server.ts'))!.map(name);
    expect(server).toEqual(expect.arrayContaining(['state.ts', 'sockets.ts', 'google_routes.ts']));
  });

  it('has no import circle', () => {
    const found = circles(importGraph(sourceFiles(root))).map((group) => group.map(name));
    expect(found).toEqual([]);
  });
});
