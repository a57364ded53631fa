import LockOutlined from '@mui/icons-material/LockOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import policyUrl from '@/assets/policy/disclaimer_and policy.txt?url';
import { FormatError } from '@/core/helpers/json';
import { AppColors } from '@/core/theme';
import { appLifecycle } from '@/platform/lifecycle';
import { useBackHandler } from '@/framework/navigation';
import { provider, useContainer } from '@/framework/providers';
import { PageState, usePageState, type BuildContext, type DialogFrame } from '@/framework/ui';

/** Reads the policy text that the app ships with. */
export type PolicyTextLoader = () => Promise<string>;

/** The policy asset from the app's own bundle (in the shell too, the bundle is served to the web view). */
export async function loadBundledPolicy(): Promise<string> {
  const response = await fetch(policyUrl);
  if (!response.ok) throw new Error(`The policy asset could not be read (status ${response.status})`);
  return response.text();
}

export const policyTextLoaderProvider = provider<PolicyTextLoader>(() => loadBundledPolicy, {
  keepAlive: true,
  name: 'policyTextLoaderProvider',
});

export interface PolicyBlock {
  readonly text: string;
  readonly heading: boolean;
}

/**
 * Splits the policy into blocks at blank lines. Headings are the first block, blocks that start
 * with "#" (which is dropped), and one-line blocks written wholly in capitals.
 */
export function policyBlocks(text: string): PolicyBlock[] {
  return text
    .replace(/\r\n?/g, '\n')
    .trim()
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block, index) => {
      const capitals = !block.includes('\n') && block === block.toUpperCase() && /[A-Z]/.test(block);
      const heading = index === 0 || block.startsWith('#') || capitals;
      return { text: heading ? block.replace(/^#+\s*/, '') : block, heading };
    });
}

function PolicyContent({ text }: { text: string }) {
  return (
    <Box data-testid="policy-content">
      {policyBlocks(text).map((block, i) =>
        block.heading ? (
          <Typography
            key={i}
            component="h3"
            sx={{
              userSelect: 'text',
              lineHeight: 1.65,
              mb: '16px',
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 16,
              color: AppColors.accent,
              // The first block is a heading however many lines it has; its line breaks stay.
              whiteSpace: 'pre-line',
            }}
          >
            {block.text}
          </Typography>
        ) : (
          <Typography
            key={i}
            component="p"
            sx={{
              userSelect: 'text',
              lineHeight: 1.65,
              mb: '16px',
              textAlign: 'justify',
              fontWeight: 400,
              fontSize: 14,
              color: AppColors.lightText,
              whiteSpace: 'pre-line',
            }}
          >
            {block.text}
          </Typography>
        ),
      )}
    </Box>
  );
}

type PolicyLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly text: string }
  | { readonly status: 'failed' };

interface PolicyDialogProps {
  /** Run when the user agrees, before the dialog closes; a failure keeps the dialog open. */
  onAccept?: (() => Promise<void>) | null;
  /** Closes the dialog with its result (given by the host that shows it). */
  close: (result?: boolean) => void;
  loadPolicy: PolicyTextLoader;
}

export const agreementSaveError = 'Unable to save your agreement. Please try again.';

class _PolicyDialogState extends PageState<PolicyDialogProps> {
  policy: PolicyLoad = { status: 'loading' };
  declined = false;
  saving = false;
  error: string | null = null;
  private policyRequested = false;

  override initState(): void {
    if (this.policyRequested) return;
    this.policyRequested = true;
    void this.loadPolicy();
  }

  readonly loadPolicy = async (): Promise<void> => {
    this.setState(() => (this.policy = { status: 'loading' }));
    let next: PolicyLoad;
    try {
      const text = await this.props.loadPolicy();
      if (text.trim() === '') throw new FormatError('Empty policy');
      next = { status: 'loaded', text };
    } catch (e) {
      console.debug('The policy could not be loaded: ', e instanceof Error ? e.message : e);
      next = { status: 'failed' };
    }
    this.setState(() => (this.policy = next));
  };

  readonly accept = async (): Promise<void> => {
    if (this.saving) return;
    this.setState(() => {
      this.saving = true;
      this.error = null;
    });
    try {
      await this.props.onAccept?.();
    } catch (e) {
      console.debug('The agreement could not be saved: ', e instanceof Error ? e.message : e);
      this.setState(() => {
        this.saving = false;
        this.error = agreementSaveError;
      });
      return;
    }
    if (this.mounted) this.props.close(true);
  };

  readonly decline = (): void => {
    this.setState(() => (this.declined = true));
    void appLifecycle.closeApp();
  };
}

let nextTitleId = 0;

// The host's frame around the panel: at most 480 wide, rounded, on a dark veil.
function policyFrame(titleId: string): DialogFrame {
  return {
    ariaLabelledBy: titleId,
    paperSx: {
      backgroundColor: AppColors.surface,
      backgroundImage: 'none',
      maxWidth: '480px',
      width: 'calc(100% - 32px)',
      margin: '16px',
    },
    backdropSx: { backgroundColor: alpha(AppColors.black, 0.72) },
  };
}

const scrollArea = {
  overflowY: 'scroll',
  flex: '1 1 auto',
  minHeight: 0,
  px: 3,
  pt: 3,
  // Always visible, also where the system would hide it until scrolling.
  scrollbarWidth: 'thin',
  scrollbarColor: `${alpha(AppColors.accent, 0.6)} transparent`,
  '&::-webkit-scrollbar': { width: 6 },
  '&::-webkit-scrollbar-thumb': { backgroundColor: alpha(AppColors.accent, 0.6), borderRadius: 3 },
  '&:focus-visible': { outline: `2px solid ${AppColors.accent}`, outlineOffset: '-2px' },
} as const;

/**
 * The policy and the choice to agree or leave. Shown as a modal dialog that neither the back
 * action nor a tap outside closes; it closes itself with true after an acceptance and never with
 * false ("Not now" leaves the app instead).
 */
export function PolicyDialog({
  onAccept,
  close,
  titleId,
}: Omit<PolicyDialogProps, 'loadPolicy'> & { titleId: string }) {
  const container = useContainer();
  const [loadPolicy] = useState(() => container.read(policyTextLoaderProvider));
  const state = usePageState<_PolicyDialogState, PolicyDialogProps>(() => new _PolicyDialogState(), {
    onAccept,
    close,
    loadPolicy,
  });
  const ref = useRef<HTMLDivElement>(null);

  // Registered after the host's own handler (a later commit), so back presses end here.
  const [armed, setArmed] = useState(false);
  useEffect(() => setArmed(true), []);
  useBackHandler(armed, () => {});
  useEffect(() => {
    // Escape is the keyboard's back: it must not close the dialog either.
    const swallowEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('keydown', swallowEscape, true);
    return () => window.removeEventListener('keydown', swallowEscape, true);
  }, []);

  if (state.declined) {
    return (
      <Box
        ref={ref}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <LockOutlined aria-hidden sx={{ fontSize: 44, color: AppColors.accent, mb: 1.5 }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 20, fontWeight: 800, color: AppColors.white, mb: 1 }}
        >
          Agreement required
        </Typography>
        <Typography sx={{ color: AppColors.lightText, fontSize: 14.5, lineHeight: 1.5 }}>
          You have declined the agreement. Please close the app. You can review the agreement when you reopen
          it.
        </Typography>
      </Box>
    );
  }

  const { policy, saving, error } = state;
  return (
    <Box
      ref={ref}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100dvh - 32px)', minHeight: 0 }}
    >
      {/* Focusable, so that the text can be scrolled from the keyboard as well. */}
      <Box
        sx={scrollArea}
        data-testid="policy-scroll-area"
        tabIndex={0}
        role="region"
        aria-label="Agreement text"
      >
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', mb: 2 }}
        >
          <ShieldOutlined aria-hidden sx={{ fontSize: 44, color: AppColors.accent, mb: 1.5 }} />
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontSize: 20, fontWeight: 800, color: AppColors.white, mb: 1 }}
          >
            Privacy &amp; disclaimer
          </Typography>
          <Typography sx={{ color: AppColors.mutedText, fontSize: 14, lineHeight: 1.5 }}>
            Please read the agreement before continuing. Tap “Agree &amp; continue” to accept, or “Not now” to
            exit.
          </Typography>
        </Box>
        {policy.status === 'failed' ? (
          <Box sx={{ textAlign: 'center', py: 2 }}>
            <Typography sx={{ color: AppColors.lightText, mb: 1 }}>
              We couldn’t load the policy. Please try again.
            </Typography>
            <Button variant="text" onClick={() => void state.loadPolicy()}>
              Retry
            </Button>
          </Box>
        ) : policy.status === 'loaded' ? (
          <PolicyContent text={policy.text} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress color="primary" aria-label="Loading the policy" />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 3, pt: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {error !== null && (
          <Typography
            role="alert"
            sx={{ textAlign: 'center', color: AppColors.fieldErrorBorder, fontSize: 14 }}
          >
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          disabled={policy.status !== 'loaded' || saving}
          onClick={() => void state.accept()}
        >
          {saving ? 'Saving agreement…' : 'Agree & continue'}
        </Button>
        <Button variant="text" disabled={saving} onClick={state.decline} sx={{ color: AppColors.mutedText }}>
          Not now
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the policy as a modal dialog over `context`. True once the user agreed (after `onAccept`
 * succeeded); the dialog never answers false, since declining leaves the app.
 */
export async function showPolicyDialog(
  context: BuildContext,
  { onAccept }: { onAccept?: (() => Promise<void>) | null } = {},
): Promise<boolean> {
  const titleId = `policy-dialog-title-${++nextTitleId}`;
  const result = await context.showDialog<boolean>(
    (close) => <PolicyDialog onAccept={onAccept} close={close} titleId={titleId} />,
    { barrierDismissible: false, frame: policyFrame(titleId) },
  );
  return result === true;
}
