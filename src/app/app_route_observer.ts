import { RouteObserver } from '@/framework/navigation';

/** Pages refresh through this when a page above them closes. */
export const appRouteObserver = new RouteObserver();
