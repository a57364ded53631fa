/*
 * Renders the invitation page and turns a route's loose argument map into its typed props. The
 * component holds no state of its own: it builds a state object from the container's environment
 * and draws whatever that object's fields say, while button presses go back to it as callbacks.
 * Those fields move the page from a bare spinner, through the stage where the provider can answer,
 * to a waiting stage with the answers switched off. Text that the state leaves null is replaced
 * here by localized defaults.
 */
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { isJsonInt, isJsonObject } from '@/core/helpers/json';
import { AppColors } from '@/core/theme';
import { ProgrammingError, useContainer } from '@/framework/providers';
import { usePageState } from '@/framework/ui';
import { useL10n } from '@/l10n';
import {
  _ProviderSelectionParticipationScreenState,
  participationEnvironmentProvider,
  participationPath,
  type ProviderSelectionParticipationScreenProps,
} from './provider_selection_participation_state';

export { participationPath } from './provider_selection_participation_state';

/**
 * Reads one optional text from the route's map. A missing key and an explicit null both give null,
 * while a number or object throws rather than being turned into text. An empty string is a valid
 * text and comes back unchanged.
 */
function optionalText(extra: Record<string, unknown>, key: string): string | null {
  const value = extra[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ProgrammingError(`"${key}" must be a text or null`);
  return value;
}

/**
 * The page's arguments from the route's argument map {"roomId", "serviceName", "note",
 * "clientDistanceMeters"}. No map, or a value of another type, is a caller's mistake: the route
 * shows its error page.
 */
export function participationArgsFromExtra(extra: unknown): ProviderSelectionParticipationScreenProps {
  // Checked before any key is read, so a route opened without arguments fails with the path in its
  // message instead of a property access on undefined.
  if (!isJsonObject(extra)) throw new ProgrammingError(`"${participationPath}" takes an argument map`);
  const roomId = extra.roomId;
  // The room id has no fallback, unlike the other three values: both answers sent over the socket
  // carry it, so the page cannot work without one.
  if (!isJsonInt(roomId)) throw new ProgrammingError('"roomId" must be an integer');
  const distance = extra.clientDistanceMeters;
  // NaN and the infinities pass a plain typeof check for numbers, so finiteness is tested
  // separately; undefined and null are let through as "no distance".
  if (
    distance !== undefined &&
    distance !== null &&
    (typeof distance !== 'number' || !Number.isFinite(distance))
  ) {
    throw new ProgrammingError('"clientDistanceMeters" must be a number or null');
  }
  // Absent values are folded into null here, so the props have a single form for "not given". The
  // distance is tested by type, not by truthiness, so a distance of 0 stays 0 and does not turn
  // into null.
  return {
    roomId,
    serviceName: optionalText(extra, 'serviceName'),
    note: optionalText(extra, 'note'),
    clientDistanceMeters: typeof distance === 'number' ? distance : null,
  };
}

/**
 * Length of one sweep, not of a full cycle: the animation alternates, so growing from 0.96 to 1.04
 * takes 1400 ms and shrinking back another 1400 ms, 2800 ms in all.
 */
export const emblemPulseMs = 1400;
// Back and forth with an ease-in-out curve, as long as the page is shown; the browser runs it, so
// nothing of the page's own stays behind once it is gone.
const emblemPulse = keyframes`from { transform: scale(0.96); } to { transform: scale(1.04); }`;

/**
 * One labelled value with an icon. The value keeps its line breaks (pre-line) because a client's
 * note may have several lines. The zero minimum width lets the text column shrink inside the flex
 * row, so a long unbroken word wraps instead of pushing the card wider. The icon is hidden from
 * screen readers, as the label already names the value.
 */
function InfoCard({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        borderRadius: '18px',
        bgcolor: AppColors.card,
        border: `1px solid ${alpha(AppColors.white, 0.08)}`,
      }}
    >
      <Icon aria-hidden sx={{ color: AppColors.accent }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 13 }}>{label}</Typography>
        <Typography
          sx={{ color: AppColors.white, fontWeight: 800, whiteSpace: 'pre-line', wordBreak: 'break-word' }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** A provider's own view of one invitation to a selection room. */
export function ProviderSelectionParticipationScreen(props: ProviderSelectionParticipationScreenProps) {
  const container = useContainer();
  // The state gets just its environment through the constructor; the room id, service name and
  // distance reach it through the props passed as second argument.
  const state = usePageState(
    () => new _ProviderSelectionParticipationScreenState(container.read(participationEnvironmentProvider)),
    props,
  );
  const t = useL10n();
  // Trimming serves only the test for emptiness. A note of blanks becomes null and its card is
  // left out, while " Ring twice " is shown with its own text untouched.
  const note = props.note?.trim() ? props.note : null;

  // While connecting, only the spinner is drawn; a failed connection also ends that stage, so its
  // status text and the back button become visible. Once participating is true, the main button
  // loses its handler and the decline button disappears, so no second answer can start from here.
  // The 48 px box mirrors the back button's side to keep the title centred, and the two growing
  // boxes above and below centre the content vertically.
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          boxSizing: 'border-box',
          p: '22px',
          pt: 'calc(22px + env(safe-area-inset-top, 0px))',
          pb: 'calc(22px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {state.connecting ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress color="secondary" aria-label={t.loadingLabel} />
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <AppBackButton />
              <Typography
                component="h1"
                sx={{
                  flex: 1,
                  textAlign: 'center',
                  color: AppColors.lightText,
                  fontSize: 20,
                  fontWeight: 800,
                }}
              >
                {t.participationTitle}
              </Typography>
              <Box sx={{ width: 48, flexShrink: 0 }} />
            </Box>
            <Box sx={{ flex: 1 }} />
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
              <Box
                data-testid="participation-emblem"
                sx={{
                  width: 132,
                  height: 132,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: alpha(AppColors.accent, 0.12),
                  border: `1px solid ${alpha(AppColors.accent, 0.4)}`,
                  boxShadow: `0 0 42px ${alpha(AppColors.accent, 0.35)}`,
                  animation: `${emblemPulse} ${emblemPulseMs}ms ease-in-out infinite alternate`,
                  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                }}
              >
                <GroupsRounded aria-hidden sx={{ fontSize: 62, color: AppColors.accent }} />
              </Box>
              <Typography
                component="h2"
                sx={{ color: AppColors.white, fontSize: 26, fontWeight: 900, textAlign: 'center' }}
              >
                {props.serviceName ?? t.participationDefaultServiceName}
              </Typography>
              <Typography
                role="status"
                sx={{ color: AppColors.mutedText, fontSize: 15, textAlign: 'center' }}
              >
                {state.statusText ?? t.participationPreparing}
              </Typography>
              <InfoCard
                icon={LocationOnRounded}
                label={t.participationClientDistance}
                value={state.distanceText}
              />
              {note !== null && (
                <InfoCard icon={NotesRounded} label={t.participationClientNote} value={note} />
              )}
              <Box sx={{ width: '100%', mt: '8px' }}>
                <PrimaryActionButton
                  label={state.participating ? t.participationWaitingForClient : t.participationShowPrompt}
                  isLoading={state.submitting}
                  onPressed={state.participating ? null : state.showPromptAgain}
                />
              </Box>
              {!state.participating && (
                <Button
                  variant="text"
                  disabled={state.submitting}
                  onClick={state._declineParticipation}
                  sx={{ color: AppColors.dangerAccent, fontWeight: 800, textTransform: 'none' }}
                >
                  {t.participationDeclineInvitation}
                </Button>
              )}
            </Box>
            <Box sx={{ flex: 1 }} />
          </>
        )}
      </Box>
    </Box>
  );
}
