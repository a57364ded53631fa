/*
 * Prints each import circle under src, one file per line with the members of that circle it
 * imports; type-only imports count too.
 */
import { relative } from 'node:path';
import { circles, importGraph, sourceFiles } from './import_graph';
const src = '/work/wt/int/src';
const g = importGraph(sourceFiles(src), { prefix: '@/', root: src });
for (const c of circles(g)) {
  const set = new Set(c);
  console.log('---');
  for (const f of c)
    console.log(
      relative(src, f),
      '->',
      (g.get(f) ?? [])
        .filter((t) => set.has(t))
        .map((t) => relative(src, t))
        .join(', '),
    );
}
