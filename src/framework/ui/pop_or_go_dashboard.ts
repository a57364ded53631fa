import type { BuildContext } from './build_context';

/** Closes the current page, or goes to the dashboard when nothing is below it. */
export function popOrGoDashboard(context: BuildContext): void {
  if (context.router.canPop()) context.router.pop();
  else context.router.go('/dashboard');
}
