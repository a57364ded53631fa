import { Notifier, notifierProvider } from '@/framework/providers';

// Apart from the sign-in service, so that the sign-in page can show its busy state without
// bringing the HTTP library onto the start route.

/** What a page shows when a failure carries no text of the server's own. The same in every language. */
export const defaultErrorFallback = 'Something went wrong. Please try again.';

/** Whether a sign-in request of the sign-in page is running. */
export class LoginLoadingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setLoading(loading: boolean): void {
    this.state = loading;
  }
}

export const loginLoadingProvider = notifierProvider<LoginLoadingNotifier, boolean>(
  () => new LoginLoadingNotifier(),
  {
    keepAlive: true,
    name: 'loginLoadingProvider',
  },
);
