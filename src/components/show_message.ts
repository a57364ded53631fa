import type { BuildContext } from '@/framework/ui';

/**
 * The plain snack bar of a page's messages: the text alone, the default time, queued behind one
 * already showing so that no message is cut short by the next. Callers check the page is shown.
 */
export function showMessage(context: BuildContext, text: string): void {
  context.showSnackBar({ content: text, queued: true });
}
