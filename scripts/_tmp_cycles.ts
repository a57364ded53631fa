/*
 * Prints the import circles left under src once each index file is replaced by the files it leads
 * to, one per line.
 */
import { basename, relative } from 'node:path';
import { circles, importGraph, sourceFiles } from './import_graph';
const src = '/work/wt/int/src';
const g = importGraph(sourceFiles(src), { prefix: '@/', root: src });
const isIndex = (f: string) => /^index\.tsx?$/.test(basename(f));
const expand = (f: string, seen = new Set<string>()): string[] => {
  if (!isIndex(f)) return [f];
  // Without this stop, index files that import each other would recurse forever.
  if (seen.has(f)) return [];
  seen.add(f);
  return (g.get(f) ?? []).flatMap((t) => expand(t, seen));
};
const h = new Map(
  [...g].filter(([f]) => !isIndex(f)).map(([f, ts]) => [f, [...new Set(ts.flatMap((t) => expand(t)))]]),
);
for (const c of circles(h)) console.log(c.map((f) => relative(src, f)).join('  '));
