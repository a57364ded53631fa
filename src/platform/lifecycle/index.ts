export { appLifecycle, BrowserLifecycle, CapacitorLifecycle } from './app_lifecycle';
export type { AppLifecycle, AppLifecycleState } from './app_lifecycle';
export { listenHardwareBack } from './back_button';
export { listenReducedMotion, prefersReducedMotion } from './reduced_motion';
export { inviteLinkPath, listenInviteLinks } from './invite_links';
