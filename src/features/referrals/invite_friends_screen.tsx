/*
 * Shows a signed-in user's invite to share or copy, and the friends who joined through it. The
 * screen watches the summary provider and picks one of three bodies from its value: an error with
 * a retry button, the content, or a spinner. Presses go to the state object, which reads the share
 * sheet and the clipboard from the container and reports back through snack bars. A retry or a
 * pull-down reloads that same provider, so the state object keeps no summary of its own and is
 * handed the one on screen with each press.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { AppColors, AppTheme } from '@/core/theme';
import { PullToRefresh } from '@/features/dashboard/pull_to_refresh';
import { useContainer, useWatch, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { useL10n } from '@/l10n';
import { clipboardProvider } from '@/core/device/clipboard';
import { type ShareOrigin } from '@/platform/share';
import { shareSheetProvider } from '@/core/device/share';
import { referralSummaryProvider, type ReferralSummary } from './referral_service';

/** The subject line of a shared invitation (with a typographic apostrophe). */
export const inviteSubject = 'You\u2019re invited to Movanu';
const shareFailedText = 'Unable to open sharing. You can copy your invite instead.';
const copiedText = 'Invite copied';
const snackBarMs = 4000;

/** The button's place on the screen; none while it has not been laid out. */
function originOf(element: HTMLElement | null): ShareOrigin | undefined {
  if (element === null) return undefined;
  const rect = element.getBoundingClientRect();
  // An element that is hidden or detached measures zero on both sides. Giving no origin then keeps
  // the share call from pointing at the corner (0, 0). A box with just one zero side still counts
  // as laid out.
  if (rect.width === 0 && rect.height === 0) return undefined;
  // These are viewport coordinates, so after scrolling they give the place where the button is
  // seen at that moment.
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _InviteFriendsScreenState extends PageState {
  /** The share sheet is being opened. */
  sharing = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /**
   * Both callers get here after an await, during which the page may have gone, so they check
   * `mounted` first.
   */
  private showSnackBar(text: string): void {
    this.context.showSnackBar({ content: text, durationMs: snackBarMs });
  }

  /**
   * Keeps `sharing` true until the share call settles, which disables the button meanwhile. It
   * takes the element rather than a rectangle, so the button is measured when the sheet is opened.
   * A failure ends in a snack bar instead of a rejection.
   */
  readonly _share = async (summary: ReferralSummary, button: HTMLElement | null): Promise<void> => {
    // A second call during the first ends here, even if the button has not yet been rendered as
    // disabled.
    if (this.sharing) return;
    this.setState(() => {
      this.sharing = true;
    });
    try {
      // The provider is read inside the try as well, so a share sheet that cannot be created gives
      // the same message as one that fails to open.
      await this.container.read(shareSheetProvider).share({
        text: summary.shareText,
        subject: inviteSubject,
        origin: originOf(button),
      });
    } catch {
      if (this.mounted) this.showSnackBar(shareFailedText);
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would leave the button
      // disabled.
      this.setState(() => {
        this.sharing = false;
      });
    }
  };

  /**
   * Copies the same text that `_share` sends, without the subject. It needs no busy flag: a second
   * press writes the same text again.
   */
  readonly _copy = async (summary: ReferralSummary): Promise<void> => {
    try {
      await this.container.read(clipboardProvider).writeText(summary.shareText);
    } catch {
      // Nothing was copied, and saying so would not help: the page says nothing.
      return;
    }
    if (this.mounted) this.showSnackBar(copiedText);
  };

  /**
   * An arrow function held in a field, so that `this` survives when the screen passes
   * `state._retry` bare as a click handler; `_refresh` is passed the same way.
   */
  readonly _retry = (): void => {
    this.container.invalidate(referralSummaryProvider);
  };

  /** The pull-down: loads again and settles once that load has ended. */
  readonly _refresh = async (): Promise<void> => {
    // Without the catch, a failed load would reject into PullToRefresh, which gets this method as
    // its `onRefresh`.
    try {
      await this.container.refresh(referralSummaryProvider.future);
    } catch {
      // The failure is on screen through the provider's state.
    }
  };
}

/** The signed-in user's invite code and link, to share or copy, and the friends who joined. */
export function InviteFriendsScreen() {
  const container = useContainer();
  const state = usePageState(() => new _InviteFriendsScreenState(container), {});
  const value = useWatch(referralSummaryProvider);
  const t = useL10n();

  let body: ReactNode;
  // The error is tested before the value, so a failed load shows the retry body even if an earlier
  // summary is still held. The spinner needs both to be absent: a reload that keeps its old value
  // leaves the content in place.
  if (value.status === 'error') {
    body = (
      <Centered>
        <Stack spacing={2} sx={{ alignItems: 'center', px: 3, textAlign: 'center' }}>
          <Typography role="alert" sx={{ color: AppColors.lightText }}>
            Your invites could not be loaded. Please try again.
          </Typography>
          <Button variant="contained" onClick={state._retry} sx={containedSx}>
            Retry
          </Button>
        </Stack>
      </Centered>
    );
  } else if (value.value !== undefined) {
    body = (
      <PullToRefresh onRefresh={state._refresh} indicatorLabel={t.refreshingLabel}>
        <InviteContent summary={value.value} state={state} />
      </PullToRefresh>
    );
  } else {
    body = (
      <Centered>
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Centered>
    );
  }

  // The outer box is fixed to the viewport's height and hides its overflow, which leaves scrolling
  // to the body. `minHeight: 0` on the body's box matters for this: without it a flex child does
  // not shrink below its content, and a long list would be cut off.
  return (
    <Box sx={{ height: '100dvh', overflow: 'hidden', bgcolor: AppColors.background }}>
      <Box
        component="main"
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', px: 2.5 }}>
          <AppBackButton />
          <Typography component="h1" sx={AppTheme.appBarTitleSx}>
            Invite friends
          </Typography>
          <Box sx={{ width: 48, flex: 'none' }} />
        </Stack>
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Box>
    </Box>
  );
}

/**
 * Takes the whole state object, because it reads `sharing` while rendering and calls `_share` and
 * `_copy`. Their promises can be dropped with `void`, since both methods catch their own failures.
 */
function InviteContent({ summary, state }: { summary: ReferralSummary; state: _InviteFriendsScreenState }) {
  const shareButton = useRef<HTMLButtonElement>(null);
  // Filters and unwraps in one pass: the names "Ana", null and "Bo" give ["Ana", "Bo"]. Two
  // friends may have the same name, so the rows are keyed by position.
  const rows = summary.recentSignups.flatMap((element) =>
    // A row without a usable name says nothing about the friend, so it is left out.
    typeof element.name === 'string' ? [element.name] : [],
  );
  // With `border-box` the padding counts towards the minimum height, so short content exceeds the
  // view by just that pixel.
  return (
    // Taller than the view by a pixel, so that the list always scrolls and can be pulled down.
    <Stack spacing={2} sx={{ p: 3, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
      <PeopleRounded aria-hidden sx={{ fontSize: 64, color: AppColors.accent, alignSelf: 'center' }} />
      <Typography
        component="h2"
        sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center', color: AppColors.white }}
      >
        Better together
      </Typography>
      <Typography sx={{ textAlign: 'center', color: AppColors.mutedText }}>
        Help friends discover services on Movanu. Share your invite to get started.
      </Typography>
      <Typography sx={{ textAlign: 'center', color: AppColors.lightText }}>Your invite code</Typography>
      <Typography
        sx={{
          userSelect: 'text',
          fontSize: 28,
          fontWeight: 800,
          letterSpacing: '0.25em',
          textAlign: 'center',
          color: AppColors.white,
          overflowWrap: 'anywhere',
        }}
      >
        {summary.code}
      </Typography>
      <Button
        ref={shareButton}
        variant="contained"
        startIcon={<ShareRounded />}
        disabled={state.sharing}
        onClick={() => void state._share(summary, shareButton.current)}
        sx={containedSx}
      >
        Share invite
      </Button>
      <Button
        variant="outlined"
        startIcon={<ContentCopyRounded />}
        onClick={() => void state._copy(summary)}
        sx={outlinedSx}
      >
        Copy invite
      </Button>
      <Typography sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center', color: AppColors.white }}>
        {`${summary.signupCount} friends joined`}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: AppColors.mutedText }}>
        Friends are counted when they sign up with your invite code.
      </Typography>
      {summary.recentSignups.length > 0 && (
        <Box component="section" aria-labelledby="recent-invited-signups">
          <Typography
            id="recent-invited-signups"
            component="h3"
            sx={{ fontSize: 18, fontWeight: 700, color: AppColors.white, mb: 1 }}
          >
            Recent invited signups
          </Typography>
          <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {rows.map((name, i) => (
              <Stack
                component="li"
                key={i}
                direction="row"
                spacing={1.5}
                sx={{ alignItems: 'center', color: AppColors.lightText }}
              >
                <PersonRounded aria-hidden sx={{ color: AppColors.accent }} />
                <Typography sx={{ overflowWrap: 'anywhere' }}>{name}</Typography>
              </Stack>
            ))}
          </Stack>
        </Box>
      )}
    </Stack>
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
 * `as const` keeps 'none' a literal type; widened to string it would not fit `sx`. The components
 * above can use this constant because they read it only when rendering, after the module has been
 * evaluated.
 */
const containedSx = {
  py: 1.5,
  borderRadius: '16px',
  fontWeight: 800,
  color: AppColors.actionText,
  textTransform: 'none',
} as const;

const outlinedSx = {
  py: 1.5,
  borderRadius: '16px',
  color: AppColors.lightText,
  borderColor: AppColors.fieldBorder,
  textTransform: 'none',
} as const;
