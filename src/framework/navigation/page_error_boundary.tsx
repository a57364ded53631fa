import { Component, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';

/**
 * A thrown value told by its name and message only: stacks, component trees and whatever else an
 * error carries (request data, tokens in a URL) stay out of the log.
 */
export function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof name === 'string' && typeof message === 'string') return `${name}: ${message}`;
  }
  return `a thrown ${error === null ? 'null' : typeof error}`;
}

/**
 * Options for the React root: every boundary logs its own short line, so React's default report
 * of a caught error (the whole error with its stack and component tree) is left out.
 */
export const rootErrorOptions: Pick<RootOptions, 'onCaughtError'> = {
  onCaughtError: () => undefined,
};

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the children once they threw; `retry` draws the children again. */
  fallback: (retry: () => void) => ReactNode;
  /** Names what failed in the log line. */
  label?: string;
}

interface PageErrorBoundaryState {
  failed: boolean;
}

/** Keeps an exception thrown while drawing its children inside them: only they give way. */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`${this.props.label ?? 'Page'} failed to draw: ${describeError(error)}`);
  }

  private readonly retry = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
