/*
 * Lets tests of the client details page decide when and how each service call ends, and see where
 * the page leads. The rendering helper puts a scripted service into the provider container, so the
 * page's calls wait in that service's lists until the test resolves or rejects them. Navigation to
 * another page builds a small probe, which adds its path and extra to a list the test can read.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { ApiClient } from '@/core/network/api_client';
import { TokenStorage } from '@/core/storage/token_storage';
import { AppTheme } from '@/core/theme';
import { Router, RouterView, type RouteArgs } from '@/framework/navigation';
import { ProviderContainer, ProviderScope } from '@/framework/providers';
import { AppLocaleContext, OverlayHost, type AppLocale } from '@/framework/ui';
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { SelectedClientDetails } from './selected_client_details';
import {
  chatThreadPath,
  SelectedClientDetailsScreen,
  selectedClientDetailsArgsFromExtra,
  selectedClientDetailsPath,
  selectedClientDetailsServiceProvider,
  trackingMapPath,
} from './selected_client_details_screen';
import { SelectedClientDetailsService } from './selected_client_details_service';

/**
 * The two functions that settle a promise, kept outside its executor so that a test can call them
 * later.
 */
export interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

interface AddressCall extends Pending<string | null> {
  latitude: number;
  longitude: number;
}

/**
 * The details service with an in-process backend: every call waits until the test answers it, so
 * that answers can arrive in any order.
 */
export class ScriptedDetailsService extends SelectedClientDetailsService {
  /**
   * Entries are added in call order and stay after they are answered, so index 0 remains the first
   * call and index 1 the one after a retry.
   */
  readonly detailCalls: (Pending<SelectedClientDetails> & { id: number })[] = [];
  readonly addressCalls: AddressCall[] = [];

  constructor() {
    // The base class needs an API client, so one is built over in-memory stores; both request
    // methods are overridden below and do not use it.
    super(new ApiClient(new TokenStorage(new MemorySecureStore(), new MemoryPreferences())));
  }

  override getDetails(serviceRequestId: number): Promise<SelectedClientDetails> {
    // A promise runs its executor at once, so the call is already listed when this method returns
    // and a test can answer it without waiting.
    return new Promise((resolve, reject) => {
      this.detailCalls.push({ id: serviceRequestId, resolve, reject });
    });
  }

  override getAddressFromCoordinates(latitude: number, longitude: number): Promise<string | null> {
    return new Promise((resolve, reject) => {
      // The coordinates are kept with the call so that a test can check which position was looked
      // up.
      this.addressCalls.push({ latitude, longitude, resolve, reject });
    });
  }

  /** Answers the latest details request with a record read from `json`. */
  answerDetails(json: Record<string, unknown>): void {
    // Only the newest request is answered here; an older one has to be settled through its index
    // in the list.
    const call = this.detailCalls.at(-1);
    // Reached when a test answers before the page has asked, which would otherwise fail with a
    // less telling error.
    if (!call) throw new Error('no details request');
    // The record is parsed before the promise settles, so a malformed one throws in the test
    // itself and leaves the request pending.
    call.resolve(SelectedClientDetails.fromJson(json));
  }
}

/** The details of request 7001 as the backend sends them to its provider. */
export const details7001: Record<string, unknown> = {
  id: 7001,
  requester_is_company: false,
  requester_is_company_verified: false,
  requester_is_trusted_partner: false,
  service: 'House Cleaning',
  service_id: 101,
  requester: 'Lina Chen',
  requester_id: 1,
  requester_phone: '8613800000001',
  requester_email: 'lina.chen@example.com',
  provider: 'Wei Zhang',
  provider_id: 2,
  provider_phone: '8613800000002',
  provider_email: 'wei.zhang@example.com',
  status: 'accepted',
  agreed_price: '350.00',
  currency: 'CNY',
  requested_at: '2026-01-02T10:00:00Z',
  request_origin_latitude: '31.230416',
  request_origin_longitude: '121.473701',
  requester_live_latitude: '31.231002',
  requester_live_longitude: '121.474518',
  provider_live_latitude: '31.238120',
  provider_live_longitude: '121.480950',
};

export interface OpenedPage {
  path: string;
  extra: unknown;
}

function Probe({ title, args, opened }: { title: string; args: RouteArgs; opened: OpenedPage[] }) {
  // Recorded while rendering, so the list counts renders: a probe that renders again adds another
  // entry.
  opened.push({ path: args.path, extra: args.extra });
  return <h1>{title}</h1>;
}

/**
 * The details page as the won dialog opens it (the stack replaced by it), with stand-ins of the
 * pages it leads to that record what they were opened with.
 */
export function renderDetailsPage(
  extra: unknown,
  { locale = { languageCode: 'en' } as AppLocale, service = new ScriptedDetailsService() } = {},
) {
  // The probes and the caller share this one array, so pages opened after the helper has returned
  // still appear in it.
  const opened: OpenedPage[] = [];
  const container = new ProviderContainer({
    overrides: [selectedClientDetailsServiceProvider.overrideWithValue(service)],
  });
  const router = new Router({
    routes: [
      { path: '/dashboard', build: (args) => <Probe title="Dashboard" args={args} opened={opened} /> },
      {
        path: selectedClientDetailsPath,
        // The extra passes through the real argument check, so a bad one throws while the route is
        // built and does not reach the screen.
        build: (args) => <SelectedClientDetailsScreen {...selectedClientDetailsArgsFromExtra(args.extra)} />,
      },
      { path: chatThreadPath, build: (args) => <Probe title="Chat" args={args} opened={opened} /> },
      { path: trackingMapPath, build: (args) => <Probe title="Map" args={args} opened={opened} /> },
    ],
  });
  // The route is set before rendering, so the details page is the first one shown.
  router.go(selectedClientDetailsPath, extra);
  const view = render(
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ProviderScope container={container}>
        <AppLocaleContext.Provider value={locale}>
          <OverlayHost>
            <RouterView router={router} syncHistory={false} />
          </OverlayHost>
        </AppLocaleContext.Provider>
      </ProviderScope>
    </ThemeProvider>,
  );
  return {
    ...view,
    router,
    service,
    opened,
    // Placed after the spread so that it replaces the plain unmount. The tree goes first, because
    // the page must not outlive the container it reads its service from.
    unmount: () => {
      view.unmount();
      container.dispose();
    },
  };
}
