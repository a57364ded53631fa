/*
 * Draws notifications as banners in a React root of its own, apart from the app's tree. `show`
 * mounts that root on first use and writes a new list into the store, which tells its subscribers
 * so that the banners redraw from the snapshot. Clicks travel the other way: the callbacks lead
 * back to the class, which removes the entry and, for a tap, calls the handler. `initialize` has
 * to come before the first tap, since a tap without a handler only closes the banner.
 */
import Close from '@mui/icons-material/Close';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsInit,
} from './types';

/** The app's colours for the banner, so that it looks like the app's own notifications. */
export interface BannerColours {
  readonly accent: string;
  readonly black: string;
  readonly card: string;
  readonly fieldBorder: string;
  readonly lightText: string;
  readonly mutedText: string;
}

export interface BannerEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** The banners on show, newest first, and who hears of changes. */
class BannerStore {
  /**
   * Replaced as a whole and never changed in place: React compares snapshots by identity, so a
   * mutated array would not cause a redraw.
   */
  private entries: readonly BannerEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow function in a field keeps its `this` when passed to React bare, and its identity
   * stays the same, so React does not subscribe anew on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly BannerEntry[] => this.entries;

  set(entries: readonly BannerEntry[]): void {
    this.entries = entries;
    // Goes over a copy, so a listener that subscribes or unsubscribes while being told does not
    // disturb the loop.
    for (const listener of [...this.listeners]) listener();
  }
}

// Above the app's dialogs and snack bars, as the system's notifications are.
const bannerLayer = 1600;

/**
 * The tap area and the close button are siblings, not nested, so a click on the close button does
 * not also count as a tap.
 */
function Banner({
  entry,
  colours,
  onTap,
  onClose,
}: {
  entry: BannerEntry;
  colours: BannerColours;
  onTap: () => void;
  onClose: () => void;
}) {
  // Names the region after its title. The id is unique within the page's banners because the store
  // holds one entry per notification id; entry 5 gives "local-notification-5-title".
  const titleId = `local-notification-${entry.id}-title`;
  return (
    <Box
      role="region"
      aria-labelledby={titleId}
      data-local-notification={entry.id}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: '16px',
        bgcolor: colours.card,
        border: `1px solid ${colours.fieldBorder}`,
        boxShadow: `0 10px 24px ${alpha(colours.black, 0.4)}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: '12px',
          px: '14px',
          py: '12px',
          textAlign: 'left',
        }}
      >
        <NotificationsActive aria-hidden sx={{ mt: '2px', fontSize: 22, color: colours.accent }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            id={titleId}
            component="span"
            sx={{ display: 'block', color: colours.lightText, fontSize: 15, fontWeight: 800 }}
          >
            {entry.title}
          </Typography>
          <Typography
            component="span"
            sx={{
              display: 'block',
              color: colours.mutedText,
              fontSize: 14,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {entry.body}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Dismiss notification"
        onClick={onClose}
        sx={{ alignSelf: 'flex-start', m: '6px', color: colours.mutedText }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

function Banners({
  store,
  colours,
  onTap,
  onClose,
}: {
  store: BannerStore;
  colours: BannerColours;
  onTap: (entry: BannerEntry) => void;
  onClose: (entry: BannerEntry) => void;
}) {
  // Reads the current list on the first render too, so an entry stored before React gets round to
  // drawing is not missed.
  const entries = useSyncExternalStore(store.subscribe, store.snapshot);
  if (entries.length === 0) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: '8px',
        right: '8px',
        zIndex: bannerLayer,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {entries.map((entry) => (
        <Banner
          key={entry.id}
          entry={entry}
          colours={colours}
          onTap={() => onTap(entry)}
          onClose={() => onClose(entry)}
        />
      ))}
    </Box>
  );
}

/**
 * The browser's stand-in for the system's notifications: each one is a banner at the top of the
 * page with its title, its text and a close button. A click on the banner is the tap: it closes
 * the banner and hands its payload to the tap handler. Channels do not exist here.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly store = new BannerStore();
  private onTap: ((payload: string | null) => void) | null = null;
  private root: Root | null = null;
  private host: HTMLElement | null = null;

  /**
   * The document is asked for through a function at mounting time, not at construction, so an
   * instance can be built where there is no document.
   */
  constructor(
    private readonly colours: BannerColours,
    private readonly documentRef: () => Document | null = () => globalThis.document ?? null,
  ) {}

  async initialize({ onTap }: LocalNotificationsInit): Promise<void> {
    this.onTap = onTap;
  }

  async createChannel(_channel: LocalNotificationChannel): Promise<void> {}

  async show({ id, title, body, payload }: LocalNotificationRequest): Promise<void> {
    this.mount();
    // Dropping the old entry of the same id makes a repeat a replacement that moves to the front:
    // with 2 and 1 on show, showing 1 again leaves 1 and 2.
    const others = this.store.snapshot().filter((e) => e.id !== id);
    this.store.set([{ id, title, body, payload }, ...others]);
  }

  /** The banners on show, newest first. */
  get shown(): readonly BannerEntry[] {
    return this.store.snapshot();
  }

  /** Takes the banners off the page. */
  dispose(): void {
    // The fields are cleared so that a later `show` mounts a fresh root; the local variable keeps
    // the old one for unmounting at the end. The tap handler is kept. Calling this before anything
    // was shown, or twice, does no harm.
    const root = this.root;
    this.root = null;
    this.host?.remove();
    this.host = null;
    this.store.set([]);
    root?.unmount();
  }

  private remove(id: number): void {
    this.store.set(this.store.snapshot().filter((e) => e.id !== id));
  }

  private mount(): void {
    const doc = this.documentRef();
    // One root serves all banners, so later calls stop here. Without a document nothing is drawn,
    // though `show` still stores its entry.
    if (this.root !== null || doc === null) return;
    const host = doc.createElement('div');
    host.dataset.localNotifications = '';
    doc.body.appendChild(host);
    this.host = host;
    this.root = createRoot(host);
    this.root.render(
      <Banners
        colours={this.colours}
        store={this.store}
        onTap={(entry) => {
          // Tapped notifications go away, as the app's Android notifications do.
          this.remove(entry.id);
          // The handler is looked up at the click, not captured when the banner is drawn, so a
          // later `initialize` also receives the taps of banners already on show.
          this.onTap?.(entry.payload === '' ? null : entry.payload);
        }}
        onClose={(entry) => this.remove(entry.id)}
      />,
    );
  }
}
