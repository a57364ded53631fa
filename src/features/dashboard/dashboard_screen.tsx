/*
 * Shows the user's figures, quick actions and recent activity, and decides when to load them
 * again. DashboardScreen watches the provider and draws an error, the content or a spinner from
 * its state. The page state object listens to the route and to the app's lifecycle; when a page
 * above closes or the app resumes, it invalidates the provider and schedules an update check, and
 * the new figures come back through the watch. The components below get their data through props
 * and report taps through callbacks. Both subscriptions are taken when the page starts and must be
 * released in dispose.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { amber, grey, lightBlue, lightGreen } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { AppDrawer } from '@/features/dashboard/app_drawer';
import { ErrorView } from '@/components/error_view';
import { NeonBackground } from '@/components/neon_background';
import { appRouteObserver } from '@/framework/navigation/app_route_observer';
import { formatCurrency } from '@/core/helpers/money';
import { AppColors } from '@/core/theme';
import { useL10n } from '@/l10n';
import { appLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { useRouteEntry, type RouteAware, type RouteEntry } from '@/framework/navigation';
import { useContainer, useWatch, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { dashboardHooks } from './dashboard_hooks';
import type { DashboardData, RecentActivity } from './dashboard_models';
import { dashboardProvider } from './dashboard_providers';
import { PullToRefresh } from './pull_to_refresh';

/** The badge of an action tile: none for 0 (or less), the number below 100, "99+" from 100 on. */
export function badgeLabel(count: number): string | null {
  // Returns null rather than an empty text because ActionTile reads null as "has a badge, hidden
  // for now". A count of 99 gives "99" and 100 gives "99+".
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

interface ActivityStyle {
  Icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  /** Names the icon in the page (data-icon), for tests and tools. */
  iconName: string;
  /**
   * Must be a real colour value, not a theme key such as 'primary.main', since ActivityCard passes
   * it to alpha, which has to parse it.
   */
  color: string;
}

/**
 * The category is matched exactly, including case. Anything else gets the grey info icon, and so
 * does the empty text that a missing category is read as, so an unknown kind of activity still
 * shows.
 */
export function activityStyle(category: string): ActivityStyle {
  switch (category) {
    case 'completedRequest':
      return { Icon: CheckCircleRounded, iconName: 'check-circle', color: lightGreen[400] };
    case 'newEarning':
      return { Icon: AttachMoneyRounded, iconName: 'money', color: amber[500] };
    case 'newServiceRequest':
      return { Icon: ConstructionRounded, iconName: 'construction', color: lightBlue[300] };
    default:
      return { Icon: InfoRounded, iconName: 'info', color: grey[500] };
  }
}

interface DashboardScreenProps {
  entry: RouteEntry;
}

/**
 * Holds what has to outlast a single render: the drawer flag and the two subscriptions. The
 * figures are not kept here but in the provider, which this class just tells to load again.
 */
class _DashboardScreenState extends PageState<DashboardScreenProps> implements RouteAware {
  /**
   * Changed through openDrawer and closeDrawer, whose setState makes the page render again.
   */
  drawerOpen = false;
  /**
   * The entry now listened to. It tells a real change of route from an ordinary update of the
   * props, and isCurrentRoute looks for its key at the top of the stack.
   */
  private subscribedRoute: RouteEntry | null = null;
  private unsubscribeRoute: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /**
   * The first update check is scheduled here because didPush does not schedule one. The last call
   * makes the first route subscription, as subscribedRoute is still null at this point.
   */
  override initState(): void {
    this.unsubscribeLifecycle = appLifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.scheduleUpdateCheck();
    this.didChangeDependencies();
  }

  /**
   * The entry arrives as a prop and could be a different one after an update. When it is the same,
   * the call ends at its first check.
   */
  override didUpdateProps(): void {
    this.didChangeDependencies();
  }

  private didChangeDependencies(): void {
    const route = this.props.entry;
    // Without this, an update with the same entry would subscribe again, and since didPush is
    // delivered on subscribing, it would also reload figures that are already there.
    if (route === this.subscribedRoute) return;
    // The former route is let go first, so that its events no longer reach this page.
    this.unsubscribeRoute?.();
    this.subscribedRoute = route;
    this.unsubscribeRoute = appRouteObserver.subscribe(route, this);
  }

  /** The page's own route was pushed (delivered when it subscribes). */
  didPush(): void {
    this.refreshDashboardIfCached();
  }

  /** A page above it closed. */
  didPopNext(): void {
    // Reloads without looking at what is held, because the closed page, such as the one for
    // managing services, may have changed what the figures count.
    this.refreshDashboard();
    this.scheduleUpdateCheck();
  }

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    // While another page lies on top, resuming does nothing here. The reload is not lost: once
    // that page closes, didPopNext makes up for it.
    if (state !== 'resumed' || !this.mounted || !this.isCurrentRoute()) return;
    this.refreshDashboard();
    this.scheduleUpdateCheck();
  }

  /**
   * Compares the key of the topmost entry. With '/dashboard' and '/profile' stacked, the last key
   * is the profile's and the answer is false. An empty stack or a page not yet subscribed gives
   * false as well.
   */
  private isCurrentRoute(): boolean {
    const stack = this.context.router.stack;
    return this.subscribedRoute !== null && stack[stack.length - 1]?.key === this.subscribedRoute.key;
  }

  /**
   * During a first load there is no value, so nothing is invalidated and that load is left to
   * finish. When the page opens again with figures from earlier, they are brought up to date.
   */
  private refreshDashboardIfCached(): void {
    if (this.container.read(dashboardProvider).value !== undefined) this.refreshDashboard();
  }

  /**
   * Returns without waiting for the load; the outcome reaches the page through the watched
   * provider.
   */
  private refreshDashboard(): void {
    this.container.invalidate(dashboardProvider);
  }

  /** The pull-down: loads again and settles once that load has ended. */
  readonly refreshDashboardAndWait = async (): Promise<void> => {
    // Failures are swallowed so that the promise given to PullToRefresh is fulfilled either way
    // and does not reject there. The method is an arrow property, which keeps its this when it is
    // handed over as a bare callback.
    try {
      await this.container.refresh(dashboardProvider.future);
    } catch {
      // The failure is on screen through the provider's state.
    }
  };

  /**
   * Puts the check off until the next frame, so it does not hold up the work that asked for it.
   * Where requestAnimationFrame does not exist, a timer of 16 ms, about one frame at 60 per
   * second, takes its place.
   */
  private scheduleUpdateCheck(): void {
    const afterFrame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (fn: () => void) => setTimeout(fn, 16);
    afterFrame(() => {
      // The page can be gone by the time the frame comes, since dispose does not cancel a
      // scheduled one.
      if (!this.mounted) return;
      // Read when the frame runs, not when it was scheduled, so a hook set or removed in between
      // counts. An empty slot simply ends the check.
      const check = dashboardHooks.checkForUpdate;
      if (!check) return;
      // The hook may return a promise or nothing, and it can fail in two ways. An error thrown
      // straight away lands in the catch block; a rejection goes to the handler on the promise,
      // which Promise.resolve provides even when the hook returned nothing. Neither reaches the
      // page.
      try {
        void Promise.resolve(check(this.context)).catch((e: unknown) =>
          console.debug('Update check failed: ', e),
        );
      } catch (e) {
        console.debug('Update check failed: ', e);
      }
    });
  }

  /**
   * Arrow properties, so they can be passed to the components as they are, and they stay the same
   * functions from one render to the next.
   */
  readonly openDrawer = (): void => this.setState(() => (this.drawerOpen = true));
  readonly closeDrawer = (): void => this.setState(() => (this.drawerOpen = false));

  /**
   * Releases both subscriptions, after which neither route nor lifecycle events arrive here.
   * Setting the fields to null makes a second call harmless.
   */
  override dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.unsubscribeRoute?.();
    this.unsubscribeRoute = null;
  }
}

/**
 * Any value can be thrown, and turning it into text can itself throw, as with an object created
 * without a prototype. Such an error during rendering would take the error view down with it. An
 * Error with the message "timeout" becomes "Error: timeout".
 */
function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** The signed-in user's home page: figures, quick actions and recent activity. */
export function DashboardScreen() {
  const container = useContainer();
  const entry = useRouteEntry();
  // The entry goes in as a prop and not through the constructor, so a later change of it reaches
  // didUpdateProps and moves the subscription.
  const state = usePageState(() => new _DashboardScreenState(container), { entry });
  // A reload shows the figures it keeps; the first load and a pending repeat have none to show.
  const value = useWatch(dashboardProvider);
  const t = useL10n();

  let body: ReactNode;
  // The order matters. An error wins over everything else, then any figures held are shown
  // whatever the status, and the spinner is left for the case with neither. Testing the value
  // instead of the status keeps the content on screen during a reload.
  if (value.status === 'error') {
    body = (
      <Centered>
        <ErrorView message={`Failed to load dashboard\n${errorText(value.error)}`} />
      </Centered>
    );
  } else if (value.value !== undefined) {
    body = (
      <PullToRefresh onRefresh={state.refreshDashboardAndWait} indicatorLabel={t.refreshingLabel}>
        <DashboardContent
          data={value.value}
          onOpenMenu={state.openDrawer}
          onNavigate={(path) => void state.context.router.push(path)}
        />
      </PullToRefresh>
    );
  } else {
    body = (
      <Centered>
        <CircularProgress color="secondary" aria-label={t.loadingLabel} />
      </Centered>
    );
  }

  // The drawer stands beside the body, not inside it, so an open menu is not torn down when the
  // body changes between spinner, content and error. The outer box is fixed to the height of the
  // screen and does not scroll; the padding of main keeps the content clear of notches and system
  // bars.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        {body}
      </Box>
      <AppDrawer open={state.drawerOpen} onClose={state.closeDrawer} />
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Shared by the figure cards, action tiles and activity cards, which spread it first and add their
 * own layout after it. A change here alters all three.
 */
const cardSx = {
  bgcolor: alpha(AppColors.card, 0.92),
  border: `1px solid ${AppColors.fieldBorder}`,
  borderRadius: 4,
} as const;

interface DashboardContentProps {
  data: DashboardData;
  onOpenMenu: () => void;
  onNavigate: (path: string) => void;
}

/**
 * Draws from its props alone. A wallet without a currency is passed to formatCurrency as null.
 * Activities carry no id, so their position serves as the key, which suits cards that keep no
 * state of their own; an empty list shows a line of text instead.
 */
function DashboardContent({ data, onOpenMenu, onNavigate }: DashboardContentProps) {
  const t = useL10n();
  return (
    <Box sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconButton
          aria-label={t.openNavigationMenuTooltip}
          onClick={onOpenMenu}
          sx={{
            width: 48,
            height: 48,
            bgcolor: AppColors.field,
            border: `1px solid ${AppColors.fieldBorder}`,
            color: AppColors.white,
          }}
        >
          <MenuRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>{t.dashboardWelcomeBack}</Typography>
          <Typography component="h1" noWrap sx={{ color: AppColors.white, fontSize: 22, fontWeight: 800 }}>
            {data.user.fullName}
          </Typography>
        </Box>
        <IconButton
          aria-label={t.drawerMyProfile}
          onClick={() => onNavigate('/profile')}
          sx={{
            width: 48,
            height: 48,
            bgcolor: AppColors.field,
            border: `1px solid ${AppColors.fieldBorder}`,
            color: AppColors.accent,
          }}
        >
          <PersonRounded />
        </IconButton>
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <FigureCard
          icon={<BuildRounded />}
          value={String(data.registeredServicesCount)}
          label={t.dashboardRegisteredServices}
        />
        <FigureCard
          icon={<ListAltRounded />}
          value={String(data.receivedRequestsCount)}
          label={t.dashboardRequestsReceived}
        />
        <FigureCard
          icon={<CheckCircleRounded />}
          value={String(data.completedRequestsCount)}
          label={t.dashboardCompletedRequests}
        />
        <FigureCard
          icon={<AccountBalanceWalletRounded />}
          value={formatCurrency(data.walletAmount, data.walletCurrency ?? null)}
          label={t.dashboardMyEarnings}
        />
      </Box>

      <Box component="section" aria-label={t.dashboardQuickActions}>
        <SectionTitle>{t.dashboardQuickActions}</SectionTitle>
        <ActionTiles>
          <ActionTile
            icon={<WorkRounded />}
            label={t.dashboardManageMyServices}
            onTap={() => onNavigate('/manage-services')}
          />
          <ActionTile
            icon={<NotificationsRounded />}
            label={t.dashboardNotifications}
            badge={badgeLabel(data.unreadNotificationsCount)}
            badgeName={(badge) => t.dashboardNotificationsWithBadge(badge)}
            onTap={() => onNavigate('/notifications')}
          />
          <ActionTile
            icon={<SearchRounded />}
            label={t.dashboardFindService}
            onTap={() => onNavigate('/bidding-service-search')}
            wide
          />
        </ActionTiles>
      </Box>

      <Box component="section" aria-label={t.dashboardRecentActivity}>
        <SectionTitle>{t.dashboardRecentActivity}</SectionTitle>
        {data.recentActivities.length === 0 ? (
          <Typography sx={{ fontStyle: 'italic', textAlign: 'center', color: AppColors.mutedText, py: 2 }}>
            {t.dashboardNoRecentActivity}
          </Typography>
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {data.recentActivities.map((activity, i) => (
              <ActivityCard key={i} activity={activity} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ color: AppColors.white, fontSize: 18, fontWeight: 800, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function FigureCard({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  // The group role with its label ties number and caption together for screen readers, and the
  // icon is hidden from them. With minWidth at 0 and wrapping allowed anywhere, a long amount
  // breaks inside its card instead of pushing the grid column wider.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ ...cardSx, p: 2, display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}
    >
      <Box sx={{ color: AppColors.accent, display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Typography sx={{ color: AppColors.white, fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography sx={{ color: AppColors.mutedText, fontSize: 13 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Three tiles in one row when the width available is at least 480; otherwise two in the first row
 * and the wide one alone in the second. The gaps are 12 both ways.
 */
function ActionTiles({ children }: { children: ReactNode }) {
  // Two boxes are needed because a container query looks at an ancestor: the outer one is
  // measured, the inner one is laid out. The width that counts is thus that of this section, not
  // of the window. At 480 the two gaps take 24, which leaves 152 for each of three tiles; at 360
  // there are two columns of 174 and the wide tile spans both.
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-testid="quick-action-tiles"
        sx={{
          display: 'grid',
          gap: '12px',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          '& > [data-wide="true"]': { gridColumn: '1 / -1' },
          '@container (min-width: 480px)': {
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            '& > [data-wide="true"]': { gridColumn: 'auto' },
          },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

interface ActionTileProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /** The tile's badge text; null hides it. Tiles without a badge leave it out. */
  badge?: string | null;
  /**
   * The tile's accessibility name while its badge shows. The badge itself is left out of the
   * accessibility tree, since in reading order it would come before the label.
   */
  badgeName?: (badge: string) => string;
  /**
   * Matters in the narrow layout, where the tile takes a full row; with three columns it is as
   * wide as the others.
   */
  wide?: boolean;
}

function ActionTile({ icon, label, onTap, badge, badgeName, wide = false }: ActionTileProps) {
  const circle = (
    <Box
      aria-hidden
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(AppColors.accent, 0.16),
        color: AppColors.accent,
      }}
    >
      {icon}
    </Box>
  );
  // The badge has three cases. Left out, the circle is drawn plain; null keeps the Badge around it
  // but invisible; a text such as "5" shows it and names the button through badgeName. Without a
  // shown badge there is no aria-label, so the visible label names the button. The data-wide
  // attribute is what the grid's selector in ActionTiles looks for.
  return (
    <ButtonBase
      data-wide={wide ? 'true' : undefined}
      aria-label={badge ? badgeName?.(badge) : undefined}
      onClick={onTap}
      sx={{ ...cardSx, p: 2, display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}
    >
      {badge === undefined ? (
        circle
      ) : (
        <Badge
          badgeContent={badge}
          invisible={badge === null}
          color="error"
          slotProps={{ badge: { 'data-testid': 'action-badge', 'aria-hidden': true } as object }}
        >
          {circle}
        </Badge>
      )}
      <Typography sx={{ color: AppColors.lightText, fontSize: 14, fontWeight: 600, textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function ActivityCard({ activity }: { activity: RecentActivity }) {
  // Icon needs its capital letter, as JSX would take a lower-case name for an HTML element. The
  // one colour is used twice, in full for the icon and at 16 percent for the disc behind it.
  const { Icon, iconName, color } = activityStyle(activity.category);
  return (
    <Box
      component="li"
      data-category={activity.category}
      sx={{ ...cardSx, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        data-icon={iconName}
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(color, 0.16),
        }}
      >
        <Icon aria-hidden sx={{ color }} />
      </Box>
      <Typography sx={{ color: AppColors.lightText, fontSize: 14, overflowWrap: 'anywhere' }}>
        {activity.action}
      </Typography>
    </Box>
  );
}
