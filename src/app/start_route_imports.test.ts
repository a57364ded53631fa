import ts from 'typescript';
import viteConfig from '../../vite.config.ts?raw';

// What a cold start runs before its first page is usable: the entry script and every module it
// imports statically, plus the start route's pages (the start-up page, the sign-in page and the
// onboarding, fetched with the entry or as soon as it knows which comes). `import()` and type-only imports cost the start nothing and are not followed.
// Some modules must stay out of it: the HTTP library (the REST client comes once the page is up),
// the maps, the Chinese texts (an English device never asks for them) and the whole English texts
// (the start route draws a few of them, which come with it).

const sources = import.meta.glob<string>('/src/**/*.{ts,tsx}', {
  query: '?raw',
  import: 'default',
  eager: true,
});

function startRoutePages(): string[] {
  const list = /const startRoutePages = \[([^\]]*)\]/.exec(viteConfig)?.[1];
  if (list === undefined) throw new Error('vite.config.ts names no startRoutePages');
  return [...list.matchAll(/'([^']+)'/g)].map((m) => `/${m[1]}`);
}

const startRoots = ['/src/main.tsx', ...startRoutePages()];

/** The module specifiers a source file imports for their values (not for types alone). */
function staticImports(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(statement.moduleSpecifier))
        found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly || statement.moduleSpecifier === undefined) continue;
      const clause = statement.exportClause;
      if (
        clause &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((e) => e.isTypeOnly)
      )
        continue;
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

function normalize(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/** The source file an app specifier names, or null for a package or a non-code asset. */
function resolveSource(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = `/src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.'))
    base = normalize(`${from.slice(0, from.lastIndexOf('/'))}/${specifier}`);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (candidate in sources) return candidate;
  }
  return null;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Every app module and package the roots load statically, with the path by which each is reached. */
function staticClosure(roots: readonly string[]): Map<string, string[]> {
  const reached = new Map<string, string[]>();
  const queue: [string, string[]][] = roots.map((root) => [root, [root]]);
  while (queue.length > 0) {
    const [path, via] = queue.shift()!;
    if (reached.has(path)) continue;
    reached.set(path, via);
    const text = sources[path];
    if (text === undefined) continue;
    for (const specifier of staticImports(path, text)) {
      if (/\.(png|jpe?g|svg|webp|css)(\?.*)?$/.test(specifier)) continue;
      const source = resolveSource(path, specifier);
      if (source !== null) {
        queue.push([source, [...via, source]]);
      } else if (!specifier.startsWith('.') && !specifier.startsWith('@/')) {
        const name = `package:${packageName(specifier)}`;
        if (!reached.has(name)) reached.set(name, [...via, name]);
      } else {
        throw new Error(`${path} imports ${specifier}, which names no source file`);
      }
    }
  }
  return reached;
}

const forbidden: [label: string, matches: (module: string) => boolean][] = [
  ['the HTTP library', (m) => m === 'package:axios'],
  ['the maps', (m) => m.startsWith('/src/platform/maps/') || m === 'package:@vis.gl/react-google-maps'],
  ['the Chinese texts', (m) => m === '/src/l10n/app_localizations_zh.ts'],
  // The start route draws a few English texts of its own (l10n/start_texts.ts).
  ['the whole English texts', (m) => m === '/src/l10n/app_localizations_en.ts'],
];

function offences(roots: readonly string[]): string[] {
  const closure = staticClosure(roots);
  return forbidden.flatMap(([label, matches]) =>
    [...closure].filter(([module]) => matches(module)).map(([, via]) => `${label}: ${via.join(' → ')}`),
  );
}

describe("the start route's static imports", () => {
  it('reach every start page and the modules they draw with', () => {
    const closure = staticClosure(startRoots);
    expect(startRoots).toContain('/src/features/auth/login_screen.tsx');
    expect(startRoots).toContain('/src/features/onboarding/onboarding_screen.tsx');
    for (const root of startRoots) expect(sources[root], root).toBeDefined();
    for (const module of [
      '/src/app/app_router.tsx',
      '/src/l10n/start_texts.ts',
      '/src/components/premium_text_field.tsx',
      'package:react-dom',
      'package:@mui/material',
    ]) {
      expect(closure.has(module), module).toBe(true);
    }
  });

  it('leave out the HTTP library, the maps and the Chinese texts', () => {
    expect(offences(startRoots)).toEqual([]);
  });

  it.each([
    ['/src/core/network/api_client.ts', 'the HTTP library'],
    ['/src/platform/maps/index.ts', 'the maps'],
    ['/src/l10n/app_localizations_zh.ts', 'the Chinese texts'],
    ['/src/l10n/index.ts', 'the whole English texts'],
  ])('would report %s if a start module imported it', (module, label) => {
    expect(offences([...startRoots, module]).some((line) => line.startsWith(`${label}:`))).toBe(true);
  });
});
