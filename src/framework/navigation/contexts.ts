/*
 * Hands a router and a route entry down the React tree, null without a provider.
 */
import { createContext } from 'react';
import type { RouteEntry, Router } from './router';

export const RouterContext = createContext<Router | null>(null);
export const RouteEntryContext = createContext<RouteEntry | null>(null);
