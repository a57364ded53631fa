import type { BuildContext } from '@/framework/ui';

/**
 * The toolkit's standard snack bar holding the text alone, for the default time. Pages call it only
 * while they are shown.
 */
export function showPlainSnackBar(context: BuildContext, text: string): void {
  context.showSnackBar({ content: text });
}
