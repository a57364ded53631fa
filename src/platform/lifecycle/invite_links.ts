import { App } from '@capacitor/app';
import { isNativePlatform } from '../native';

/**
 * The app's own location for a link the device opened the app with, or null. Only invite links
 * ("/invite/<code>", with or without a trailing slash) are let through: any other link a device
 * may hand over (a verified host's other pages, a crafted intent) must not steer the app.
 */
export function inviteLinkPath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const match = /^\/invite\/([^/]+)\/?$/.exec(parsed.pathname);
  if (match === null) return null;
  let code: string;
  try {
    code = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  if (code.trim() === '') return null;
  return `/invite/${encodeURIComponent(code)}`;
}

/**
 * Hands the app's location of each invite link that opens the app to `open`: the link it was
 * launched with, then any link that reaches it while it runs. In a browser the address is the
 * link itself (the router's initial location), so nothing is listened to there.
 */
export function listenInviteLinks(open: (path: string) => void): () => void {
  if (!isNativePlatform) return () => undefined;
  let live = true;
  const deliver = (url: string | undefined): void => {
    if (!live || url === undefined) return;
    const path = inviteLinkPath(url);
    if (path !== null) open(path);
  };
  void App.getLaunchUrl().then(
    (launch) => deliver(launch?.url),
    () => undefined,
  );
  const handle = App.addListener('appUrlOpen', (event) => deliver(event.url));
  return () => {
    live = false;
    void handle.then((h) => h.remove());
  };
}
