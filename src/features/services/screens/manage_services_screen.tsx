/*
 * Shows the services a provider has registered and lets them be added, edited, removed and
 * refreshed. A state object holds the loading flag, the error and the rows, and the component at
 * the bottom renders one of four bodies from them. A load reads the user id from the profile and
 * then that user's list; it runs at the start, on refresh, when a page above closes, on a resume
 * while topmost, after a save and after a failed removal. Because loads can overlap, each takes a
 * number, and a result is applied only while its number is the latest and the page is mounted.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appRouteObserver } from '@/framework/navigation/app_route_observer';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { PremiumDecisionDialogType, showPremiumDecisionDialog } from '@/components/premium_decision_dialog';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { FormatError, isJsonInt, isJsonObject } from '@/core/helpers/json';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors, AppTheme } from '@/core/theme';
import {
  hasActiveBackHandler,
  useRouteEntry,
  type RouteAware,
  type RouteEntry,
} from '@/framework/navigation';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { ProviderServiceItem } from '../models/provider_service_models';

export const profilePath = '/profile/';
export const userServicesPath = (userId: number) => `/users/${userId}/services/`;
/**
 * Expects the catalogue id, ProviderServiceItem.id, and not the userServiceId that the form takes.
 */
export const unassignServicePath = (serviceId: number) => `/client-services/${serviceId}/unassign/`;
/**
 * Pushed with a userServiceId argument, null for a new service. The page expects true back after a
 * save.
 */
export const serviceFormLocation = '/add-edit-service';

export interface ManageServicesScreenProps {
  /** The page's own entry in the navigation stack. */
  entry: RouteEntry;
}

/**
 * The state of the provider's services page. Exported so that its logic can be tested on its own;
 * pages use `ManageServicesScreen`.
 */
export class _ManageServicesScreenState extends PageState<ManageServicesScreenProps> implements RouteAware {
  /**
   * Starts true so that the first render shows progress rather than the empty-list text.
   */
  _loading = true;
  _error: string | null = null;
  _services: readonly ProviderServiceItem[] = [];
  /**
   * The entry currently subscribed to; null until initState has run. It is compared by identity to
   * notice a change.
   */
  _route: RouteEntry | null = null;
  /** Number of the latest load: loads overlap, and only the latest may change the page. */
  _requestId = 0;
  private _unsubscribeRoute: (() => void) | null = null;
  private _unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly container: ProviderContainer,
    private readonly lifecycle: AppLifecycle = appLifecycle,
  ) {
    super();
  }

  /**
   * Loading begins here without being awaited; _loadServices turns failed requests into _error, so
   * dropping its promise leaves no rejection from them.
   */
  override initState(): void {
    this._unsubscribeLifecycle = this.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    void this._loadServices();
    this.didChangeDependencies();
  }

  override didUpdateProps(): void {
    this.didChangeDependencies();
  }

  /**
   * Moves the route subscription to the current entry. The early return keeps an unchanged entry
   * from being subscribed again, and the old subscription ends before the new one starts, so one
   * at most is held.
   */
  private didChangeDependencies(): void {
    const route = this.props.entry;
    if (route === this._route) return;
    this._unsubscribeRoute?.();
    this._route = route;
    this._unsubscribeRoute = appRouteObserver.subscribe(route, this);
  }

  /** A page above this one closed: what it did may have changed the list. */
  didPopNext(): void {
    void this._loadServices();
  }

  /**
   * Receives each lifecycle state but acts on a resume alone. Under the form nothing is lost by
   * waiting, since closing the form triggers didPopNext and a load.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.mounted || !this._isTopmost()) return;
    void this._loadServices();
  }

  /** On top of the stack with no dialog over it; under the form or a question it waits. */
  private _isTopmost(): boolean {
    const stack = this.context.router.stack;
    const top = stack[stack.length - 1];
    // Entries are matched by key rather than by identity. An active back handler counts as
    // something lying over the page, even when the page's entry is last in the stack.
    return this._route !== null && top?.key === this._route.key && !hasActiveBackHandler();
  }

  /**
   * Requests under way are not cancelled; their late answers are dropped by the mounted checks.
   * Clearing the fields makes a second call harmless.
   */
  override dispose(): void {
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    this._unsubscribeRoute?.();
    this._unsubscribeRoute = null;
  }

  private get _http() {
    return this.container.read(apiClientProvider).http;
  }

  /** The signed-in user's id from the profile: "id", else "user_id"; a JSON integer. */
  async _getCurrentUserId(): Promise<number> {
    const reply = await this._http.get<unknown>(profilePath);
    const body = reply.data;
    // Accepts a wrapped or a bare profile: both {"data": {"id": 2}} and {"id": 2} give the record
    // with id 2.
    const record = isJsonObject(body) && body.data !== undefined && body.data !== null ? body.data : body;
    if (!isJsonObject(record)) throw new FormatError('The profile is not a JSON object');
    // Only a null or absent "id" falls through to "user_id". An "id" of the text "2" is kept and
    // then rejected by the integer check, even if a valid "user_id" stands beside it.
    const id = record.id ?? record.user_id;
    if (!isJsonInt(id)) throw new FormatError('The profile has no integer "id"');
    return id;
  }

  /**
   * Fetches the profile, then the list, and publishes the outcome if no newer load has begun. With
   * two quick refreshes numbered 2 and 3, the answer to 2 finds _requestId at 3 and changes
   * nothing, whichever arrives first.
   */
  async _loadServices(): Promise<void> {
    const ticket = ++this._requestId;
    // Runs before the first await, so progress replaces the old rows or error at once. The rows
    // themselves are kept in _services.
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    const isLatest = () => this.mounted && ticket === this._requestId;
    try {
      const userId = await this._getCurrentUserId();
      const reply = await this._http.get<unknown>(userServicesPath(userId));
      const body = reply.data;
      if (!isJsonObject(body)) throw new FormatError('The services reply is not a JSON object');
      // When "data" is missing or null the body stands in for it. Being an object, it fails the
      // array test below and yields an empty list, not an error.
      const list = body.data === undefined || body.data === null ? body : body.data;
      // Checked before parsing, so a superseded reply can neither replace the rows nor raise an
      // error.
      if (!isLatest()) return;
      // Entries that are not objects are skipped, whereas an object that fromJson rejects throws
      // and fails the entire load.
      const services = Array.isArray(list)
        ? list.filter(isJsonObject).map((row) => ProviderServiceItem.fromJson(row))
        : [];
      this.setState(() => {
        this._services = services;
        this._loading = false;
      });
    } catch {
      // A superseded load fails silently. This also comes before the context is used for the text,
      // as the page may be gone by now.
      if (!isLatest()) return;
      const text = l10n(this.context).manageServicesLoadFailed;
      // The earlier rows stay, hidden behind the error until a load succeeds.
      this.setState(() => {
        this._error = text;
        this._loading = false;
      });
    }
  }

  /** Opens the form: for the given user service, or for a new one without. */
  async _openAddService({ userServiceId = null }: { userServiceId?: number | null } = {}): Promise<void> {
    // Resolves when the form closes. Closing already reloads through didPopNext, so a save starts
    // two loads, and the numbering lets the later one decide what is shown.
    const result = await this.context.router.push<unknown>(serviceFormLocation, { userServiceId });
    if (result === true && this.mounted) void this._loadServices();
  }

  /**
   * Asks, removes the rows locally, then tells the server. A success changes nothing further; a
   * failure shows a message and reloads the list.
   */
  async _deleteService(item: ProviderServiceItem): Promise<void> {
    // Read before the first await, so the failure text further down is at hand without looking it
    // up again.
    const t = l10n(this.context);
    const confirmed = await showPremiumDecisionDialog({
      context: this.context,
      title: t.manageServicesDelete,
      message: t.manageServicesDeleteMessage(item.name),
      confirmLabel: t.manageServicesDelete,
      cancelLabel: t.manageServicesKeep,
      type: PremiumDecisionDialogType.delete,
    });
    // The page may have gone while the question was open, so a confirmation alone is not enough to
    // go on.
    if (!confirmed || !this.mounted) return;
    this.setState(() => {
      // Filters by catalogue id because the request below names just that id. Two rows with id 101
      // and user service ids 3001 and 3009 both go.
      this._services = this._services.filter((s) => s.id !== item.id);
    });
    try {
      await this._http.delete(unassignServicePath(item.id));
    } catch {
      if (!this.mounted) return;
      this._showMessage(t.manageServicesRemoveFailed);
      // The server may still hold the row: the reload brings it back.
      void this._loadServices();
    }
  }

  /** An info snack bar on this page; its callers check first that the page is still shown. */
  _showMessage(text: string): void {
    showPremiumSnackBar(this.context, text);
  }
}

/** The provider's services: add one, edit one, remove one. */
export function ManageServicesScreen() {
  const container = useContainer();
  const entry = useRouteEntry();
  // The container is given once to the constructor, while the entry travels as a prop, so that
  // didUpdateProps can follow a change of entry.
  const state = usePageState(() => new _ManageServicesScreenState(container), { entry });
  const t = useL10n();

  let body: ReactNode;
  // The order of the branches matters. Loading hides earlier rows, and the error is tested before
  // the empty list, so a failed first load shows the failure and not the text for having no
  // services.
  if (state._loading) {
    body = (
      <Centered>
        <CircularProgress aria-label={t.loadingServicesLabel} />
      </Centered>
    );
  } else if (state._error !== null) {
    body = (
      <Centered>
        <Typography role="alert" sx={{ color: AppColors.lightText, textAlign: 'center' }}>
          {state._error}
        </Typography>
      </Centered>
    );
  } else if (state._services.length === 0) {
    body = (
      <Centered>
        <Typography sx={{ color: AppColors.mutedText, textAlign: 'center' }}>
          {t.manageServicesEmpty}
        </Typography>
      </Centered>
    );
  } else {
    // Rows may share a catalogue id, so the key joins both ids and the position: 101-3001-0 and
    // 101-3009-1 stay distinct. Since the position is part of it, rows below a removed one get new
    // keys and are mounted afresh.
    body = (
      <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {state._services.map((item, i) => (
          <_ServiceRow
            key={`${item.id}-${item.userServiceId}-${i}`}
            item={item}
            onEdit={() => void state._openAddService({ userServiceId: item.userServiceId })}
            onDelete={() => void state._deleteService(item)}
            t={t}
          />
        ))}
      </Stack>
    );
  }

  // The page is fixed to the viewport height and only the middle box scrolls. Its minHeight of 0
  // lets it shrink below its content, which keeps the header and the add button in view with a
  // long list.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          px: 2.5,
          py: 2,
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', mb: 2.5 }}>
          <AppBackButton />
          <Typography component="h1" sx={AppTheme.appBarTitleSx}>
            {t.manageServicesTitle}
          </Typography>
          <Tooltip title={t.manageServicesRefresh}>
            <IconButton
              aria-label={t.manageServicesRefresh}
              onClick={() => void state._loadServices()}
              sx={{ width: 48, height: 48, color: AppColors.white }}
            >
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Stack>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>{body}</Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<AddRounded />}
          onClick={() => void state._openAddService()}
          sx={{ borderRadius: '18px', py: 1.5, fontWeight: 800, color: AppColors.actionText }}
        >
          {t.manageServicesAdd}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Relies on the scrolling box around it for its height; 100% of that box is what centres the
 * message vertically.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      {children}
    </Box>
  );
}

/**
 * Lays out one service as a list item. The labels of both icon buttons include the service name,
 * which lets assistive technology tell the buttons of different rows apart.
 */
function _ServiceRow({
  item,
  onEdit,
  onDelete,
  t,
}: {
  item: ProviderServiceItem;
  onEdit: () => void;
  onDelete: () => void;
  t: AppLocalizations;
}) {
  return (
    <Stack
      component="li"
      direction="row"
      spacing={1.5}
      sx={{
        alignItems: 'center',
        pl: 2,
        pr: 1,
        py: 1.5,
        bgcolor: alpha(AppColors.card, 0.88),
        border: `1px solid ${AppColors.fieldBorder}`,
        borderRadius: '18px',
      }}
    >
      <BuildRounded aria-hidden sx={{ color: AppColors.accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: AppColors.lightText, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {item.name}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 13 }}>
          {t.manageServicesRequests(item.requests)}
        </Typography>
      </Box>
      <IconButton
        aria-label={t.manageServicesEditLabel(item.name)}
        onClick={onEdit}
        sx={{ color: AppColors.accent }}
      >
        <EditRounded />
      </IconButton>
      <IconButton
        aria-label={t.manageServicesDeleteLabel(item.name)}
        onClick={onDelete}
        sx={{ color: AppColors.dangerAccent }}
      >
        <DeleteRounded />
      </IconButton>
    </Stack>
  );
}
