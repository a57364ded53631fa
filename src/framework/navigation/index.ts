export { Router } from './router';
export type { RouteArgs, RouteDef, RouteEntry, RouterChange, RouterOptions } from './router';
export { RouteObserver } from './route_observer';
export type { RouteAware } from './route_observer';
export { RouterView } from './router_view';
export type { RouterViewProps } from './router_view';
export { RouteErrorPage } from './route_error_page';
export { useOptionalRouter, useRouteArgs, useRouteEntry, useRouter } from './hooks';
export { handleBack, hasActiveBackHandler, mountedRouter, useBackHandler } from './back_handler';
