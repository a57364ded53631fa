import {
  build as viteBuild,
  defineConfig,
  type Plugin,
  type ResolvedConfig,
  type Rolldown,
  type UserConfig,
} from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The pages of a cold start: the start-up page ("/"), whose code is fetched together with the
// entry script, then the sign-in page or, on a fresh install, the onboarding, whose code the entry
// fetches as soon as it knows which of them comes (src/main.tsx).
// Where the browser keeps the flag "onboarding seen" (BrowserPreferences' prefix and the key that
// TokenStorage writes).
const onboardingSeenStorageKey = 'movanu.prefs.onboarding_seen';

const startRoutePages = [
  'src/features/startup/app_startup_screen.tsx',
  'src/features/auth/login_screen.tsx',
  'src/features/onboarding/onboarding_screen.tsx',
];

/**
 * Left to itself the bundler splits the start pages' code by which pages share each module: some
 * thirty files of a few hundred bytes before the sign-in page is usable, each a request and a gzip
 * stream of its own. A first pass of the same build (no files written) tells which modules the
 * entry and each start page really load; the build proper then puts the code each start page
 * adds to the entry into one chunk: what the start-up page and both first pages share with the
 * entry (the start-up page's own modules with the start-up page), the rest with the page alone.
 * A later page that uses one of these modules loads that chunk, by then usually loaded already.
 */
async function startPageGroups(root: string): Promise<Map<string, string>> {
  process.env.MOVANU_CHUNK_PLAN = '1';
  let output: Rolldown.RolldownOutput;
  try {
    const result = await viteBuild({ root, logLevel: 'silent', build: { write: false, sourcemap: false } });
    output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  } finally {
    delete process.env.MOVANU_CHUNK_PLAN;
  }
  const chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (from: readonly string[], into = new Set<string>()): Set<string> => {
    for (const fileName of from) {
      if (into.has(fileName) || !byFile.has(fileName)) continue;
      into.add(fileName);
      closure(byFile.get(fileName)!.imports, into);
    }
    return into;
  };
  const entryFiles = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const loadedBy = (page: string): Set<string> => {
    const id = resolve(root, page);
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`The start page ${page} is in no chunk`);
    const modules = new Set<string>();
    for (const fileName of closure([chunk.fileName])) {
      if (entryFiles.has(fileName)) continue;
      for (const [moduleId, m] of Object.entries(byFile.get(fileName)!.modules)) {
        if (m.renderedLength > 0) modules.add(moduleId);
      }
    }
    return modules;
  };
  const [startup, signIn, firstStartPage] = startRoutePages;
  const name = (page: string) => basename(page).replace(/\.tsx?$/, '');
  const shared = loadedBy(startup);
  const signInModules = loadedBy(signIn);
  const firstStartModules = loadedBy(firstStartPage);
  for (const id of signInModules) if (firstStartModules.has(id)) shared.add(id);
  const groups = new Map<string, string>();
  for (const fileName of entryFiles)
    for (const id of byFile.get(fileName)!.moduleIds) groups.set(id, 'index');
  for (const id of firstStartModules) if (!shared.has(id)) groups.set(id, name(firstStartPage));
  for (const id of signInModules) if (!shared.has(id)) groups.set(id, name(signIn));
  // What every cold start loads comes with the entry, one request and one gzip stream fewer; the
  // start-up page's own module stays a chunk of its own, as every page.
  const startupFeature = dirname(resolve(root, startup));
  for (const id of shared) groups.set(id, id.startsWith(`${startupFeature}/`) ? name(startup) : 'index');
  return groups;
}

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/** The chunks `from` names and every chunk they import statically. */
function closure(bundle: Bundle, from: readonly string[], into = new Set<string>()): Set<string> {
  for (const fileName of from) {
    const chunk = bundle[fileName];
    if (into.has(fileName) || chunk?.type !== 'chunk') continue;
    into.add(fileName);
    closure(bundle, chunk.imports, into);
  }
  return into;
}

/** The entry's chunks (which Vite itself preloads) and the chunks of the start route's `pages`. */
function startRouteChunks(
  bundle: Bundle,
  root: string,
  pages: readonly string[] = startRoutePages,
): { entry: Set<string>; pages: Set<string> } {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  const entry = closure(
    bundle,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const roots = pages.map((page) => {
    const id = resolve(root, page);
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`The start route's page ${page} is in no chunk`);
    return chunk.fileName;
  });
  return { entry, pages: closure(bundle, roots) };
}

function preloadStartRoute(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'movanu:preload-start-route',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const { entry, pages } = startRouteChunks(bundle, config.root, startRoutePages.slice(0, 1));
        const signIn = startRouteChunks(bundle, config.root, startRoutePages.slice(1, 2)).pages;
        const signInFiles = [...signIn]
          .filter((f) => !entry.has(f) && !pages.has(f))
          .map((f) => config.base + f);
        return [
          ...[...pages]
            .filter((fileName) => !entry.has(fileName))
            .map((fileName) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${config.base}${fileName}` },
              injectTo: 'head' as const,
            })),
          {
            // A browser that has seen the onboarding starts on the sign-in page: its code is asked
            // for beside the entry's, not once the entry has run and read the same flag. Where the
            // flag is not in this storage (the phone keeps it natively; a fresh install has none)
            // the entry decides, as before.
            tag: 'script',
            children: `(function(){try{if(localStorage.getItem(${JSON.stringify(onboardingSeenStorageKey)})!=='true')return;${JSON.stringify(signInFiles)}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;l.setAttribute('data-start-hint','');document.head.appendChild(l)})}catch(e){}})()`,
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

// V8 compiles a function when it is first called, on the main thread. Everything the start route
// runs is called at once, so its chunks ask V8 to compile them whole while they stream in, off
// the main thread (V8's explicit compile hints). Other chunks keep lazy compilation.
const compileHint = '//# allFunctionsCalledOnLoad\n';

function compileStartRouteEagerly(): Plugin {
  let root = '';
  return {
    name: 'movanu:compile-start-route-eagerly',
    apply: 'build',
    configResolved(resolved) {
      root = resolved.root;
    },
    generateBundle: {
      // After Vite's own additions to the chunks: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        const { entry, pages } = startRouteChunks(bundle, root);
        for (const fileName of new Set([...entry, ...pages])) {
          const chunk = bundle[fileName] as Chunk;
          chunk.code = compileHint + chunk.code;
          // One more line above the code: the map's lines move down by one.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(map.source.toString()) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// Source maps are kept for reading crash reports, but they never ship: they are moved out of the
// served folder (which the Android shell packages whole) into a sibling "<outDir>-sourcemaps".
function sourceMapsBesideTheBuild(): Plugin {
  let outDir = '';
  return {
    name: 'movanu:source-maps-beside-the-build',
    apply: 'build',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    writeBundle() {
      const mapsDir = join(dirname(outDir), `${basename(outDir)}-sourcemaps`);
      rmSync(mapsDir, { recursive: true, force: true });
      if (!existsSync(outDir)) return;
      for (const file of filesUnder(outDir).filter((f) => f.endsWith('.map'))) {
        const target = join(mapsDir, relative(outDir, file));
        mkdirSync(dirname(target), { recursive: true });
        renameSync(file, target);
      }
    },
  };
}

// Every chunk's name is listed in the entry (for preloading each page's imports). The app's own
// chunks keep their module's name; a chunk of library code alone goes by its hash, and seven hash
// characters tell this build's chunks apart as well as the default eight.
const srcDir = `${fileURLToPath(new URL('./src/', import.meta.url))}`;
const fileNames = {
  chunkFileNames: (chunk: { moduleIds: readonly string[] }) =>
    chunk.moduleIds.some((id) => id.startsWith(srcDir)) ? 'assets/[name]-[hash:7].js' : 'assets/[hash:7].js',
  entryFileNames: 'assets/[name]-[hash:7].js',
};

export default defineConfig(async ({ command }): Promise<UserConfig> => ({
  plugins: [react(), preloadStartRoute(), compileStartRouteEagerly(), sourceMapsBesideTheBuild()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Hidden: the scripts carry no reference to a map, so no browser asks for one.
  build: {
    target: 'chrome117',
    sourcemap: 'hidden',
    // Every browser the app runs in knows module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // @capacitor/core registers the web stand-ins of its own plugins (cookies, HTTP, system
      // bars) as it loads; a registration whose plugin nobody calls is dropped from the build.
      treeshake: { manualPureFunctions: ['registerPlugin'] },
      output: fileNames,
      ...(command === 'build' && process.env.MOVANU_CHUNK_PLAN !== '1'
        ? await startPageGroups(fileURLToPath(new URL('.', import.meta.url))).then((groups) => ({
            output: {
              ...fileNames,
              codeSplitting: {
                groups: [
                  // The entry's own modules first, so that no start page's chunk takes one along.
                  {
                    debugName: 'entry',
                    name: (id: string) => (groups.get(id) === 'index' ? 'index' : null),
                    priority: 2,
                  },
                  {
                    debugName: 'start pages',
                    name: (id: string) => (groups.get(id) === 'index' ? null : (groups.get(id) ?? null)),
                    priority: 1,
                  },
                ],
              },
            },
          }))
        : {}),
    },
  },
  server: {
    host: '127.0.0.1',
    watch: { ignored: ['**/dist-e2e/**', '**/test-results/**', '**/fake-backend/**'] },
  },
}));
