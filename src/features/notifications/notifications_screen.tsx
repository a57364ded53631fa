/*
 * Loads the user's notifications, lists them as cards and marks them read, one by one or all
 * together. The state object holds the list, the unread count and the progress flags; the screen
 * component only renders those fields and passes taps and pulls back to it. Each request is
 * followed by a check that the page is still mounted before its answer touches the list or shows a
 * message. Opening a card marks it read on the server first, then goes to the request list or
 * shows a short message, and then loads again. Items and count are changed locally after a
 * successful POST, so the page does not wait for a reload to look right.
 */
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { parseIsoDateTime } from '@/core/helpers/iso_date_time';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors } from '@/core/theme/app_colors';
import { NotificationColors } from '@/core/theme/notification_colors';
import { PullToRefresh } from '@/features/dashboard/pull_to_refresh';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { AppNotificationItem, readNotificationList } from './app_notification_item';

export const notificationsPath = '/notifications/';
export const markReadPath = (id: number) => `/notifications/${id}/read/`;
export const markAllReadPath = '/notifications/read-all/';
/** The request list, where notifications about a request lead. */
export const requestListLocation = '/track-service-requests';

/** The types whose notification is about a service request. */
const requestTypes: ReadonlySet<string> = new Set(['bid_won', 'completion_reminder', 'auto_completed']);

/**
 * A notification's date as day/month/year hours:minutes ("5/3/2025 09:05"), from the fields the
 * text itself gives: UTC for a text with "Z" or an offset, the written ones otherwise, never the
 * device's zone. A text that is no ISO 8601 date-time is shown as it came.
 */
export function formatNotificationDate(createdAt: string): string {
  // The parser has already moved a text with an offset to UTC: "2025-03-05T23:30:00-02:00" gives
  // "6/3/2025 01:30", a day later than written.
  const parsed = parseIsoDateTime(createdAt);
  if (parsed === null) return createdAt;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${parsed.day}/${parsed.month}/${parsed.year} ${two(parsed.hour)}:${two(parsed.minute)}`;
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _NotificationsScreenState extends PageState {
  /**
   * Starts true so that the empty view cannot appear before the first answer. Each later load sets
   * it again, which replaces the list with the spinner.
   */
  loading = true;
  /** "Read all" is running. */
  marking = false;
  /**
   * The server's own figure, not a count of the unread entries in `items`; the two can differ, so
   * local changes have to update both.
   */
  unreadCount = 0;
  /**
   * Replaced by a new array on each change, never edited in place.
   */
  items: readonly AppNotificationItem[] = [];
  /** Number of the latest load: loads may overlap, and only the latest answer may fill the list. */
  private _loadTicket = 0;
  /** Ids whose opening is running; a second tap on one meanwhile would count it read twice. */
  private readonly _opening = new Set<number>();

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /**
   * Not awaited: the load deals with a failed request itself, by a message on the page.
   */
  override initState(): void {
    void this._loadNotifications();
  }

  /**
   * Looked up in the container for each request and not kept in a field.
   */
  private get _http() {
    return this.container.read(apiClientProvider).http;
  }

  /**
   * Needs the page's context, so after an await it may be used only once the page is known to be
   * mounted.
   */
  private get _texts(): AppLocalizations {
    return l10n(this.context);
  }

  /** The info snack bar of the page's messages; callers check that the page is still shown. */
  _showMessage(text: string): void {
    showPremiumSnackBar(this.context, text);
  }

  /**
   * An arrow property, since it is handed to the pull-to-refresh as a bare function and must keep
   * its `this`. The promise settles when the load is over, whether it worked or not; it does not
   * reject for a failed request.
   */
  readonly _loadNotifications = async (): Promise<void> => {
    // Say load 1 is slow and load 2 starts meanwhile: the field is then 2, so the answer to load 1
    // is dropped whenever it comes, and load 2 alone fills the list and ends the spinner.
    const ticket = ++this._loadTicket;
    this.setState(() => {
      this.loading = true;
    });
    const isLatest = () => this.mounted && ticket === this._loadTicket;
    try {
      const reply = await this._http.get<unknown>(notificationsPath);
      // Inside the `try` because a body of the wrong shape, such as "results" being an object, is
      // to end like a failed request.
      const { items, unreadCount } = readNotificationList(reply.data);
      if (!isLatest()) return;
      this.setState(() => {
        this.items = items;
        this.unreadCount = unreadCount;
        this.loading = false;
      });
    } catch {
      // An outdated load fails silently. Clearing `loading` here would hide the spinner of the
      // newer load that is still running.
      if (!isLatest()) return;
      // The list keeps what it had; the user pulls to try again.
      this.setState(() => {
        this.loading = false;
      });
      this._showMessage(this._texts.notificationsLoadFailed);
    }
  };

  /**
   * Marks an unread item read, then follows it. The order matters: the POST is awaited before
   * anything changes on the page, so a failure leaves dot and count as they were and skips both
   * the navigation and the reload.
   */
  readonly _openNotification = async (item: AppNotificationItem): Promise<void> => {
    if (this._opening.has(item.id)) return;
    this._opening.add(item.id);
    try {
      if (!item.isRead) {
        await this._http.post(markReadPath(item.id));
        if (!this.mounted) return;
        this.setState(() => {
          // Matched by id against the list as it is now, because a reload may have replaced the
          // array since the tap. `copyWith()` without arguments is used here as the read version
          // of the item.
          this.items = this.items.map((n) => (n.id === item.id ? n.copyWith() : n));
          // The server's count may already be 0 while this item still shows as unread; it then
          // stays 0 and does not become -1.
          if (this.unreadCount > 0) this.unreadCount -= 1;
        });
      }
      if (!this.mounted) return;
      const requestId = item.payload.service_request_id;
      // The type and the id must both fit. An id of 0 passes, since only null and undefined mean
      // "no request". The id merely decides whether to go there; it is not passed on to the list.
      if (requestTypes.has(item.notificationType) && requestId !== undefined && requestId !== null) {
        // The push settles when the user leaves the request list, so the reload below happens on
        // the way back and picks up what changed there.
        await this.context.router.push(requestListLocation);
        if (!this.mounted) return;
        // Awaited, unlike the reload at the end: the item's id stays in `_opening` until this load
        // is done.
        await this._loadNotifications();
        return;
      }
      this._showMessage(this._texts.notificationsOpened);
      void this._loadNotifications();
    } catch {
      if (this.mounted) this._showMessage(this._texts.notificationsOpenFailed);
    } finally {
      // Runs on each way out, including the early returns. An id left behind would make its card
      // dead to taps for as long as this state lives.
      this._opening.delete(item.id);
    }
  };

  readonly _markAllRead = async (): Promise<void> => {
    // The count decides, not the items: at 0 nothing is sent and the button stays enabled. The
    // second condition stops a repeated call before the disabled button has been rendered.
    if (this.unreadCount === 0 || this.marking) return;
    this.setState(() => {
      this.marking = true;
    });
    try {
      await this._http.post(markAllReadPath);
      if (!this.mounted) return;
      // Count and items change together, after the server has agreed, so a failure keeps both the
      // number and the dots. Items already read are kept as the same objects.
      this.setState(() => {
        this.unreadCount = 0;
        this.items = this.items.map((n) => (n.isRead ? n : n.copyWith()));
      });
    } catch {
      if (this.mounted) this._showMessage(this._texts.notificationsMarkAllFailed);
    } finally {
      this.setState(() => {
        this.marking = false;
      });
    }
  };

  _formatDate(createdAt: string): string {
    return formatNotificationDate(createdAt);
  }

  /**
   * A type unknown to the app gets the bell, so a new kind of notification still renders.
   */
  _iconFor(type: string): SvgIconComponent {
    switch (type) {
      case 'bid_won':
        return EmojiEventsRounded;
      case 'bid_lost':
        return CancelRounded;
      case 'completion_reminder':
        return ScheduleRounded;
      case 'auto_completed':
        return CheckCircleRounded;
      case 'admin_notice':
        return CampaignRounded;
      default:
        return NotificationsRounded;
    }
  }

  /**
   * Has the same cases as `_iconFor`; a new type needs an entry in both, or it shows its own icon
   * in the fallback colour.
   */
  _iconColorFor(type: string): string {
    switch (type) {
      case 'bid_won':
        return NotificationColors.bidWon;
      case 'bid_lost':
        return NotificationColors.bidLost;
      case 'completion_reminder':
        return NotificationColors.completionReminder;
      case 'auto_completed':
        return NotificationColors.autoCompleted;
      case 'admin_notice':
        return NotificationColors.adminNotice;
      default:
        return NotificationColors.other;
    }
  }
}

/** The user's in-app notifications: open one, or mark them all read. */
export function NotificationsScreen() {
  const container = useContainer();
  const state = usePageState(() => new _NotificationsScreenState(container), {});
  const t = useL10n();

  // The header stays outside the loading switch, so the unread count and "Read all" remain visible
  // while the spinner replaces the list. The row keys add the index to the id, which keeps them
  // distinct even if the server repeats an id.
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
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, px: 2, pt: 2, pb: 1.5 }}>
          <AppBackButton />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ color: AppColors.white, fontSize: 22, fontWeight: 900 }}>
              {t.notificationsTitle}
            </Typography>
            <Typography sx={{ color: AppColors.mutedText, fontSize: 13 }}>
              {t.notificationsUnread(state.unreadCount)}
            </Typography>
          </Box>
          <Button
            variant="text"
            disabled={state.marking}
            onClick={() => void state._markAllRead()}
            sx={{
              flex: 'none',
              color: AppColors.accent,
              fontWeight: 700,
              '&.Mui-disabled': { color: AppColors.mutedText },
            }}
          >
            {state.marking ? t.notificationsUpdating : t.notificationsReadAll}
          </Button>
        </Stack>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {state.loading ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
            </Box>
          ) : (
            <PullToRefresh onRefresh={state._loadNotifications} indicatorLabel={t.refreshingLabel}>
              {state.items.length === 0 ? (
                <_EmptyView t={t} />
              ) : (
                <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, pt: 1, pb: 2 }}>
                  {state.items.map((item, i) => (
                    <Box component="li" key={`${item.id}-${i}`} sx={{ mb: 1.5 }}>
                      <_NotificationCard
                        item={item}
                        icon={state._iconFor(item.notificationType)}
                        iconColor={state._iconColorFor(item.notificationType)}
                        date={state._formatDate(item.createdAt)}
                        onTap={() => void state._openNotification(item)}
                        t={t}
                      />
                    </Box>
                  ))}
                </Box>
              )}
            </PullToRefresh>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Also what a failed first load leaves on screen, since the list is then still empty; pulling it
 * down is the way to try again.
 */
function _EmptyView({ t }: { t: AppLocalizations }) {
  return (
    <Stack
      spacing={1.5}
      // The full height, so that the empty list can be pulled as well.
      sx={{ minHeight: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4 }}
    >
      <NotificationsOffRounded aria-hidden sx={{ fontSize: 64, color: AppColors.accent }} />
      <Typography component="h2" sx={{ color: AppColors.lightText, fontSize: 18, fontWeight: 800 }}>
        {t.notificationsEmpty}
      </Typography>
      <Typography sx={{ color: AppColors.mutedText }}>{t.notificationsEmptyHint}</Typography>
    </Stack>
  );
}

/**
 * The whole card is a single button, so title, dot label, message and date together form its
 * accessible name. It gets icon, colour and date ready-made and knows nothing of types or date
 * formats.
 */
function _NotificationCard({
  item,
  icon: Icon,
  iconColor,
  date,
  onTap,
  t,
}: {
  item: AppNotificationItem;
  icon: SvgIconComponent;
  iconColor: string;
  date: string;
  onTap: () => void;
  t: AppLocalizations;
}) {
  // Drives background, border and dot together. For the data attribute, false is turned into
  // undefined because React would otherwise write it out as "false", and a selector on the bare
  // attribute would match read cards too.
  const unread = !item.isRead;
  return (
    <ButtonBase
      onClick={onTap}
      data-unread={unread || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 1.75,
        p: 2,
        textAlign: 'left',
        borderRadius: '20px',
        bgcolor: alpha(unread ? NotificationColors.unreadCard : AppColors.field, 0.9),
        border: `1px solid ${unread ? alpha(AppColors.accent, 0.35) : AppColors.fieldBorder}`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 28, color: iconColor, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <Typography
            component="span"
            sx={{ flex: 1, minWidth: 0, color: AppColors.white, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {item.title}
          </Typography>
          {unread && (
            <Box
              role="img"
              aria-label={t.notificationsUnreadMark}
              sx={{ flex: 'none', width: 10, height: 10, borderRadius: '50%', bgcolor: AppColors.accent }}
            />
          )}
        </Stack>
        <Typography
          component="span"
          sx={{
            display: 'block',
            color: AppColors.mutedText,
            fontSize: 14,
            mt: 0.5,
            overflowWrap: 'anywhere',
          }}
        >
          {item.message}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', color: alpha(AppColors.white, 0.48), fontSize: 12, mt: 0.75 }}
        >
          {date}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
