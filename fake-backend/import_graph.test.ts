// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The modules of the fake backend import one way: records and helpers below, routes and sockets
// above, the server on top. A circle makes the load order decide what is still undefined at start-up,
// and hides which module owns a record; type-only imports count too, as they tie the files together
// just the same for whoever reads them.

const root = dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

function resolveLocal(from: string, specifier: string, known: Set<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\.(ts|js)$/, ''));
  for (const candidate of [`${base}.ts`, join(base, 'index.ts')]) if (known.has(candidate)) return candidate;
  return null;
}

/** The modules a source names in its static imports and re-exports. */
function importedSpecifiers(source: string): string[] {
  return ts.preProcessFile(source, true, false).importedFiles.map((ref) => ref.fileName);
}

/** Every file's static imports and re-exports of other files of the folder. */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const targets = importedSpecifiers(readFileSync(file, 'utf8'))
        .map((specifier) => resolveLocal(file, specifier, known))
        .filter((target): target is string => target !== null);
      return [file, [...new Set(targets)]];
    }),
  );
}

/** The strongly connected groups of more than one file, or of one file importing itself. */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

describe('fake backend imports', () => {
  const name = (file: string) => relative(root, file);

  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
      ['e.ts', ['e.ts']],
    ]);
    expect(circles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts'], ['e.ts']]);
  });

  it('reads type-only imports, re-exports and imports split over lines, not comments', () => {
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
    const server = importGraph(sourceFiles(root)).get(join(root, 'server.ts'))!.map(name);
    expect(server).toEqual(expect.arrayContaining(['state.ts', 'sockets.ts', 'google_routes.ts']));
  });

  it('has no import circle', () => {
    const found = circles(importGraph(sourceFiles(root))).map((group) => group.map(name));
    expect(found).toEqual([]);
  });
});
