import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ErrorView } from '@/components/error_view';
import { TabbedPage } from '@/components/tabbed_page';
import { parseIsoDateTime } from '@/core/helpers/iso_date_time';
import { asObject, FormatError, isJsonInt, unwrapData } from '@/core/helpers/json';
import { formatCurrency } from '@/core/helpers/money';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors } from '@/core/theme';
import { PullToRefresh } from '@/features/dashboard/pull_to_refresh';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { ServiceRequestTrackingService } from './service_request_tracking_service';
import type { TrackedServiceRequest } from './tracked_service_request';
import { chatThreadPath, trackingMapPath } from './service_request_routes';

/** The two tabs of the request list, in their order. */
export enum TrackTab {
  /** "To Providers": requests that the user made. */
  toProviders = 'toProviders',
  /** "From Clients": requests that others made to the user. */
  fromClients = 'fromClients',
}

/** What the list needs of "/profile/": the full name, and the id when the profile gives one. */
export interface ListProfile {
  fullName: string;
  /** "id", else "user_id", when it is a JSON integer; null otherwise. */
  id: number | null;
}

/** Reads the "/profile/" reply; a "full_name" that is neither a text nor null fails the load. */
export function readListProfile(reply: unknown): ListProfile {
  // The fields are read from inside the "data" envelope when there is one, and from the reply
  // itself otherwise. A payload that is no object throws here.
  const payload = asObject(unwrapData(reply), 'the profile');
  // An absent or null name becomes the empty text, which isOwnRequest later compares like any
  // other name.
  const fullName = payload.full_name ?? '';
  if (typeof fullName !== 'string') throw new FormatError('"full_name" must be a text');
  // "user_id" is consulted just when "id" is absent or null. An "id" of the wrong type, such as
  // the text "2", still wins over "user_id" and then yields null on the next line.
  const rawId = payload.id ?? payload.user_id;
  return { fullName, id: isJsonInt(rawId) ? rawId : null };
}

/**
 * Whether the user made the request. Names are not unique (two people may both be "Wei Zhang"), so
 * when both the user's id and the request's requester id are known, only they decide; the exact
 * full name decides only when either is missing.
 */
export function isOwnRequest(
  request: TrackedServiceRequest,
  fullName: string,
  userId: number | null,
): boolean {
  // An id counts as known when it is above 0, so a requester id of 0 falls through to the names.
  // User 2 against requester 99001 gives false here even if both are called "Wei Zhang".
  if (userId !== null && userId > 0 && request.requesterId > 0) return request.requesterId === userId;
  // The comparison is exact: a trailing space or another letter case makes the names differ. Two
  // empty names are equal, so a request without a requester counts as own when the profile has no
  // name either.
  return request.requester === fullName;
}

/**
 * The day of the request as year-month-day, taken from an ISO 8601 text as written (in UTC when it
 * names a zone or an offset); any other text unchanged.
 */
export function dateText(requestedAt: string): string {
  // The parsed parts are in UTC, so an offset may shift the day: "2024-03-08T06:30:00+08:00" is
  // 22:30 UTC on the 7th and shows as "2024-03-07".
  const parsed = parseIsoDateTime(requestedAt);
  if (parsed === null) return requestedAt;
  // Months and days are padded to two digits, so 3 becomes "03"; the year is written as it is.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${parsed.year}-${two(parsed.month)}-${two(parsed.day)}`;
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _TrackServiceRequestsScreenState extends PageState {
  /**
   * Loading never touches the tab, so a refresh leaves the user on the one they had chosen.
   */
  selectedTab: TrackTab = TrackTab.toProviders;
  /**
   * True from the start, so that the first build shows the progress ring and not the empty view,
   * which would claim that there are no requests.
   */
  loading = true;
  /**
   * The translated message of the last failed load, or null. Each new load clears it, and the
   * screen looks at it just when nothing is loading.
   */
  error: string | null = null;
  /**
   * The name and the id are stored without setState because nothing on the screen shows them; they
   * serve the split of the list further on in the load.
   */
  fullName = '';
  /** The user's id from the profile, when it gives one. */
  userId: number | null = null;
  /**
   * The two lists are the halves of one reply, each in the reply's order, and are replaced
   * together.
   */
  toProviderRequests: TrackedServiceRequest[] = [];
  fromClientRequests: TrackedServiceRequest[] = [];

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    // Nobody waits for this promise, which is why _loadRequests has to turn failed requests into
    // the error state itself instead of letting them escape.
    void this._loadRequests();
  }

  /**
   * Looks the texts up through the page's context at the moment of use. The load reads it after an
   * await, so it checks that the page is still mounted first.
   */
  private get _texts(): AppLocalizations {
    return l10n(this.context);
  }

  /**
   * Loads the profile and the list. Loads are not guarded: each applies its own answer when it
   * arrives, and a failure keeps the lists on show.
   */
  readonly _loadRequests = async (): Promise<void> => {
    // Runs before the first await, so the ring replaces an old error or list at once, before any
    // reply is in.
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const api = this.container.read(apiClientProvider);
      // The profile comes first because the list cannot be split without knowing the user. If it
      // fails or cannot be read, control jumps to the catch and the list is never requested.
      const profile = readListProfile((await api.http.get<unknown>('/profile/')).data);
      this.fullName = profile.fullName;
      this.userId = profile.id;
      const requests = await new ServiceRequestTrackingService(api).getAcceptedRequests();
      // The user may have left the page while the replies were on their way; the answer is then
      // dropped instead of changing the state of a page that is gone.
      if (!this.mounted) return;
      // One test serves both filters, plain and negated, so a request lands in exactly one list
      // and none is lost. For user 2, requester ids 99001, 2 and 1 leave the second as own and
      // send the others to the client list.
      const own = (r: TrackedServiceRequest) => isOwnRequest(r, this.fullName, this.userId);
      // The lists and the loading flag change in one step, so that no build shows the old lists as
      // if they were the new result.
      this.setState(() => {
        this.toProviderRequests = requests.filter(own);
        this.fromClientRequests = requests.filter((r) => !own(r));
        this.loading = false;
      });
    } catch {
      // Failed requests and unreadable replies both end up here and give the same message.
      if (!this.mounted) return;
      this.setState(() => {
        // The lists keep their former content in memory, but the screen draws the error in their
        // place until a later load clears it.
        this.error = this._texts.trackRequestsLoadFailed;
        this.loading = false;
      });
    }
  };

  /**
   * An arrow function held in a field keeps its "this" when the screen passes it on as a bare
   * callback; the same holds for _loadRequests.
   */
  readonly selectTab = (tab: TrackTab): void => {
    this.setState(() => {
      this.selectedTab = tab;
    });
  };

  /**
   * Picks one of the stored halves and filters nothing, so it is cheap enough to call on every
   * build.
   */
  get shownRequests(): TrackedServiceRequest[] {
    return this.selectedTab === TrackTab.toProviders ? this.toProviderRequests : this.fromClientRequests;
  }

  /**
   * The request travels along as an object for the next page to use. The result of the push is
   * ignored, so coming back does not start a reload.
   */
  readonly _openMap = (request: TrackedServiceRequest): void => {
    void this.context.router.push(trackingMapPath, { request });
  };

  readonly _openChat = (request: TrackedServiceRequest): void => {
    void this.context.router.push(chatThreadPath, { request });
  };
}

/** The user's accepted requests, by role, each opening its map or its chat. */
export function TrackServiceRequestsScreen() {
  const container = useContainer();
  const state = usePageState(() => new _TrackServiceRequestsScreenState(container), {});
  const t = useL10n();
  const toProviders = state.selectedTab === TrackTab.toProviders;

  let body: ReactNode;
  if (state.loading) {
    body = (
      <Centered>
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Centered>
    );
  } else if (state.error !== null) {
    body = (
      <Centered>
        <ErrorView message={state.error} />
      </Centered>
    );
  } else {
    const requests = state.shownRequests;
    body = (
      <PullToRefresh onRefresh={state._loadRequests} indicatorLabel={t.refreshingLabel}>
        {requests.length === 0 ? (
          <_EmptyView
            hint={toProviders ? t.trackRequestsToProvidersHint : t.trackRequestsFromClientsHint}
            t={t}
          />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2 }}>
            {requests.map((request, i) => (
              <Box component="li" key={`${request.id}-${i}`}>
                <_RequestCard
                  request={request}
                  isToProvidersTab={toProviders}
                  onMap={() => state._openMap(request)}
                  onChat={() => state._openChat(request)}
                  t={t}
                />
              </Box>
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  return (
    <TabbedPage
      title={t.trackRequestsTitle}
      refreshLabel={t.trackRequestsRefresh}
      onRefresh={() => void state._loadRequests()}
      tabs={[
        {
          label: t.trackRequestsToProviders,
          selected: state.selectedTab === TrackTab.toProviders,
          onTap: () => state.selectTab(TrackTab.toProviders),
        },
        {
          label: t.trackRequestsFromClients,
          selected: state.selectedTab === TrackTab.fromClients,
          onTap: () => state.selectTab(TrackTab.fromClients),
        },
      ]}
    >
      {body}
    </TabbedPage>
  );
}

/**
 * Fills the tab panel's full height, without which the ring or the error would sit at the top
 * instead of in the middle.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The heading is the same for both tabs, so the caller picks the hint that fits. Using minHeight
 * instead of a fixed height centres the content in a tall panel and still lets it grow when the
 * text needs more room.
 */
function _EmptyView({ hint, t }: { hint: string; t: AppLocalizations }) {
  return (
    <Stack
      spacing={1.5}
      sx={{ minHeight: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4 }}
    >
      <RouteRounded aria-hidden sx={{ fontSize: 64, color: AppColors.accent }} />
      <Typography component="h2" sx={{ color: AppColors.lightText, fontSize: 18, fontWeight: 800 }}>
        {t.trackRequestsEmpty}
      </Typography>
      <Typography sx={{ color: AppColors.mutedText }}>{hint}</Typography>
    </Stack>
  );
}

/**
 * Draws one request from the user's side, which is why it needs to know the tab: the same data
 * names a different person depending on who made the request.
 */
function _RequestCard({
  request,
  isToProvidersTab,
  onMap,
  onChat,
  t,
}: {
  request: TrackedServiceRequest;
  isToProvidersTab: boolean;
  onMap: () => void;
  onChat: () => void;
  t: AppLocalizations;
}) {
  // The card names the other party. On "To Providers" the user is the requester, so the provider
  // is shown; on "From Clients" it is the reverse.
  const otherParty = isToProvidersTab ? request.provider : request.requester;
  // Just the empty text is replaced. The result is both the visible heading and the card's
  // accessible name, so neither is ever blank for a missing name.
  const name = otherParty === '' ? 'Unknown' : otherParty;
  const BadgeIcon = isToProvidersTab ? EngineeringRounded : PersonRounded;
  // The badge and the buttons keep their size through flex "none", while the text column may
  // shrink to nothing and break anywhere. A long name without spaces therefore wraps instead of
  // pushing the buttons out of the card.
  return (
    <Stack
      component="article"
      aria-label={name}
      direction="row"
      spacing={1.75}
      sx={{
        alignItems: 'center',
        mb: '14px',
        p: 2,
        borderRadius: '20px',
        bgcolor: AppColors.card,
        border: `1px solid ${alpha(AppColors.fieldBorder, 0.9)}`,
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 48,
          height: 48,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(AppColors.accent, 0.16),
        }}
      >
        <BadgeIcon aria-hidden sx={{ color: AppColors.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ color: AppColors.white, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 14, overflowWrap: 'anywhere' }}>
          {request.service}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 14, overflowWrap: 'anywhere' }}>
          {`${formatCurrency(request.agreedPrice, request.currency)} • ${request.status}`}
        </Typography>
        {/* Dimmed, yet readable at this size against the card. */}
        <Typography sx={{ color: alpha(AppColors.white, 0.55), fontSize: 12, mt: 0.25 }}>
          {dateText(request.requestedAt)}
        </Typography>
      </Box>
      <Stack spacing={1} sx={{ flex: 'none' }}>
        <_RoundActionButton icon={LocationOnRounded} label={t.trackRequestsOpenMap} onTap={onMap} />
        <_RoundActionButton icon={ChatBubbleRounded} label={t.trackRequestsOpenChat} onTap={onChat} />
      </Stack>
    </Stack>
  );
}

/**
 * The button shows an icon alone, so the label has two uses: the tooltip for pointer users and the
 * accessible name for screen readers. The icon prop is renamed to a capitalised Icon because JSX
 * takes a lower-case tag for an HTML element.
 */
function _RoundActionButton({
  icon: Icon,
  label,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  onTap: () => void;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onTap}
        sx={{
          width: 42,
          height: 42,
          color: AppColors.white,
          bgcolor: alpha(AppColors.accent, 0.22),
          '&:hover': { bgcolor: alpha(AppColors.accent, 0.32) },
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </IconButton>
    </Tooltip>
  );
}
