export { AppLocaleContext, rootNavigatorKey, useBuildContext } from './build_context';
export type { AppLocale, BuildContext, DialogFrame, DialogOptions, SnackBarSpec } from './build_context';
export { OverlayHost } from './overlay_host';
export { PageState, usePageState } from './page_state';
