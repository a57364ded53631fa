import type { RouteEntry } from './router';

/** Callbacks a page receives about its own entry in the navigation stack. */
export interface RouteAware {
  /** The entry was pushed. Delivered once, when the page subscribes (it cannot subscribe earlier). */
  didPush?(): void;
  /** The page above this one was popped: this page is visible again. */
  didPopNext?(): void;
  /** This entry was popped. */
  didPop?(): void;
  /** A page was pushed above this one: this page is covered. */
  didPushNext?(): void;
}

/**
 * Tells subscribed pages when their entry is covered or uncovered. A router reports its changes to
 * every observer it was given; `go` removes entries without any pop callbacks, since the whole stack
 * is replaced and the removed pages unmount anyway.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(entry: RouteEntry, aware: RouteAware): () => void {
    let set = this.subscribers.get(entry.key);
    if (!set) {
      set = new Set();
      this.subscribers.set(entry.key, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      deliver(aware, 'didPush');
    }
    return () => {
      const current = this.subscribers.get(entry.key);
      if (!current) return;
      current.delete(aware);
      if (current.size === 0) this.subscribers.delete(entry.key);
    };
  }

  /** Called by the router after `entry` was pushed above `below`. */
  notifyPush(_entry: RouteEntry, below: RouteEntry | undefined): void {
    if (below) this.each(below, 'didPushNext');
  }

  /** Called by the router after `entry` was popped, uncovering `below`. */
  notifyPop(entry: RouteEntry, below: RouteEntry | undefined): void {
    this.each(entry, 'didPop');
    this.subscribers.delete(entry.key);
    if (below) this.each(below, 'didPopNext');
  }

  /** Called by the router when `entry` left the stack without a pop (replaced by `go`). */
  notifyRemove(entry: RouteEntry): void {
    this.subscribers.delete(entry.key);
  }

  private each(entry: RouteEntry, method: keyof RouteAware): void {
    const set = this.subscribers.get(entry.key);
    if (!set) return;
    for (const aware of [...set]) deliver(aware, method);
  }
}

// One page's failing callback must not stop the others nor leave the navigation half done.
function deliver(aware: RouteAware, method: keyof RouteAware): void {
  try {
    aware[method]?.();
  } catch (error) {
    console.error(`RouteAware.${method} failed`, error);
  }
}
