import { useLayoutEffect, type RefObject } from 'react';

type Styles = Partial<
  Record<
    | 'backgroundColor'
    | 'backgroundImage'
    | 'boxShadow'
    | 'border'
    | 'padding'
    | 'margin'
    | 'width'
    | 'maxWidth'
    | 'minWidth'
    | 'overflow'
    | 'left'
    | 'right'
    | 'bottom'
    | 'transform'
    | 'flexGrow',
    string
  >
>;

export interface ChromeRule {
  /** Finds the element to restyle, starting from the component's own root. */
  find(root: HTMLElement): Element | null;
  style?: Styles;
  attributes?: Record<string, string>;
}

/**
 * Restyles the frame that the overlay host draws around our content (the dialog's paper and
 * barrier, the snack bar's box), for components that draw their own panel. The host's frame is
 * shared by every dialog and snack bar, so the change is made on this instance's elements only.
 */
export function useOverlayChrome(ref: RefObject<HTMLElement | null>, rules: readonly ChromeRule[]): void {
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    for (const rule of rules) {
      const target = rule.find(root);
      if (!(target instanceof HTMLElement)) continue;
      for (const [name, value] of Object.entries(rule.style ?? {})) {
        target.style.setProperty(
          name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
          value,
          'important',
        );
      }
      for (const [name, value] of Object.entries(rule.attributes ?? {})) target.setAttribute(name, value);
    }
    // The frame belongs to this content alone and goes away with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
