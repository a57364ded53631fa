import { useEffect, useState, type ReactElement } from 'react';
import { useOptionalRouter } from './hooks';
import { PendingCover } from './pending_cover';
import { RouteErrorPage } from './route_error_page';

/**
 * A builder for a page that is pushed without a route and ships in a chunk of its own: `load`
 * imports its module (a dynamic `import()`), `build` makes the page from it. The page's place on
 * the stack is taken at once; until the code is there it shows what the navigator shows while a
 * route's code is on its way, and, when the code cannot be fetched, the error page with a way to
 * try again. Once fetched, the code is kept for every later opening.
 */
export function lazyPage<M, A>(
  load: () => Promise<M>,
  build: (code: M, args: A) => ReactElement,
): (args: A) => ReactElement {
  let code: { module: M } | null = null;
  let loading: Promise<M> | null = null;
  const fetchCode = (): Promise<M> => {
    loading ??= load().then(
      (module) => {
        code = { module };
        return module;
      },
      (error: unknown) => {
        // The next try fetches again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function LazyPage({ args }: { args: A }) {
    const [, setLoaded] = useState(code !== null);
    const [failed, setFailed] = useState(false);
    const router = useOptionalRouter();
    useEffect(() => {
      if (code !== null) return;
      let live = true;
      fetchCode().then(
        () => live && setLoaded(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, []);
    if (code !== null) return build(code.module, args);
    if (failed) {
      return (
        <RouteErrorPage
          path={router?.stack.at(-1)?.args.path ?? '/'}
          onRetry={() =>
            fetchCode().then(() => {
              setFailed(false);
              setLoaded(true);
            })
          }
        />
      );
    }
    return <PendingCover overPage />;
  }
  return (args: A) => <LazyPage args={args} />;
}
