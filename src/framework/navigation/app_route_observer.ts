import { RouteObserver } from './route_observer';

/** The app's one route observer: pages refresh through it when a page above them closes. */
export const appRouteObserver = new RouteObserver();
