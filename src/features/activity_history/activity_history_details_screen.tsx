/*
 * Shows one finished activity and lets the user add a rating and a feedback, each at most once.
 * The route's argument map is checked and becomes the props. The component works out the current
 * evaluation from the item plus the watched saved evaluations, and offers a button for whichever
 * half is null. Either button runs `_openEvaluation`, which shows the dialog, builds a payload
 * from what is still lacking, posts it and saves the outcome in the shared provider. That save
 * feeds the watched value, so the stars or the text take the button's place.
 */
import BuildRounded from '@mui/icons-material/BuildRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { isAxiosError } from 'axios';
import { useId, useState, type ReactNode } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { isJsonObject, type JsonObject } from '@/core/helpers/json';
import { formatCurrency } from '@/core/helpers/money';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors, AppTheme } from '@/core/theme';
import { ProgrammingError, useContainer, useWatch, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState, type BuildContext } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { _dateText, ActivityHistoryItem } from './activity_history_item';
import {
  activityEvaluationKey,
  activityEvaluationsProvider,
  type ActivityEvaluation,
  type ActivityEvaluations,
} from './activity_evaluations';
import { activityLocationProvider } from './activity_history_providers';

/** Where the user's evaluation of an activity goes: as its provider, or as its client. */
export const providerEvaluationSubmitPath = '/provider-service-evaluation/submit/';
export const clientEvaluationSubmitPath = '/service-evaluation/submit/';

export interface ActivityHistoryDetailsScreenProps {
  /**
   * Its `id` goes out as "request_id" and, together with `isClient`, makes the key under which a
   * saved evaluation is stored and found again.
   */
  activity: ActivityHistoryItem;
  /** The activity comes from the "Clients" tab: the user was its provider. */
  isClient: boolean;
}

/** The page's arguments from the route's argument map {"activity", "isClient"}; anything else is a caller's mistake. */
export function activityDetailsArgsFromExtra(extra: unknown): ActivityHistoryDetailsScreenProps {
  // The map is checked before it is destructured, since destructuring null or undefined would
  // throw a plain TypeError instead of this error.
  if (!isJsonObject(extra)) throw new ProgrammingError('"/activity-history-details" takes an argument map');
  const { activity, isClient } = extra;
  // Only a real class instance passes. A plain object with the same fields fails, and so does a
  // structured clone of an item, because cloning drops the prototype.
  if (!(activity instanceof ActivityHistoryItem)) {
    throw new ProgrammingError('"activity" must be an ActivityHistoryItem');
  }
  // A left-out flag is refused rather than read as false, since false would pick the other side's
  // names, ratings and submit path.
  if (typeof isClient !== 'boolean') throw new ProgrammingError('"isClient" must be a boolean');
  return { activity, isClient };
}

/**
 * The user's own rating and feedback of an activity: what was saved here since the app started,
 * else the item's own values, else those of the user's side (the provider's on the "Clients" tab).
 */
export function currentEvaluation(
  activity: ActivityHistoryItem,
  isClient: boolean,
  saved: ActivityEvaluations,
): ActivityEvaluation {
  // The lookup uses both the id and the side, so the same id opened from the other tab is looked
  // up under its own key.
  const own = saved.get(activityEvaluationKey(activity.id, isClient));
  // Rating and feedback are resolved separately, and a null at one step falls through to the next.
  // With nothing saved, `myRating` null, `providerRating` 4 and `isClient` true the rating is 4,
  // while the feedback may still come out null. An empty string is not null, so it would count as
  // existing feedback.
  return {
    rating: own?.rating ?? activity.myRating ?? (isClient ? activity.providerRating : activity.clientRating),
    feedback:
      own?.feedback ??
      activity.myFeedback ??
      (isClient ? activity.providerFeedback : activity.clientFeedback),
  };
}

/**
 * The body of a late evaluation, members in this order: "request_id"; "rating" only when none
 * exists and one was chosen; "comments" (trimmed) only when none exists and it is not blank.
 */
export function evaluationPayload(
  existingFeedback: string | null,
  existingRating: number | null,
  newFeedback: string | null,
  requestId: number,
  newRating: number | null,
): JsonObject {
  // For example, existing feedback null, existing rating 5, new feedback " Good ", id 12 and new
  // rating 5 give {request_id: 12, comments: "Good"}. `requestId` and `newRating` both take a
  // number, so the compiler does not notice when a caller swaps them.
  const payload: JsonObject = { request_id: requestId };
  // The dialog reports 0 when no star was chosen, so 0 is left out just like null.
  if (existingRating === null && newRating !== null && newRating > 0) payload.rating = newRating;
  const comments = (newFeedback ?? '').trim();
  // The existing value decides first: text that the dialog merely showed as fixed comes back in
  // its result and must not be sent again.
  if (existingFeedback === null && comments !== '') payload.comments = comments;
  return payload;
}

/**
 * What a refused submission shows: the server's "message" when its reply carries one with text in
 * it; a blank one would be an empty snack bar, so it counts as none and the page's own text shows.
 */
export function submissionFailureMessage(error: unknown, t: AppLocalizations): string {
  // Anything that is not an axios error, such as an exception thrown by other code in the `try`
  // block, falls through to the page's own text.
  if (isAxiosError(error)) {
    // `response` is undefined when no reply arrived, for instance on a network failure. The
    // optional chain then gives undefined, which is no JSON object, so the general text is used.
    const body: unknown = error.response?.data;
    // Trimming only tests for blankness; the message itself is returned with its spaces as the
    // server sent it.
    if (isJsonObject(body) && typeof body.message === 'string' && body.message.trim() !== '') {
      return body.message;
    }
  }
  return t.activityDetailsSubmitFailed;
}

/**
 * Holds what must outlive a single render: the flag for a running request and the submit flow. The
 * rating and feedback are not copied here but derived on demand, so they cannot drift from the
 * provider.
 */
export class _ActivityHistoryDetailsScreenState extends PageState<ActivityHistoryDetailsScreenProps> {
  /**
   * True from just before the request until it has settled, not while the dialog is open. It is
   * changed through `setState` so that the component renders again and its buttons follow.
   */
  submitting = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /**
   * Reads the provider afresh on each access, so two reads in one method can differ.
   * `_openEvaluation` relies on this by reading once before the dialog and once after it.
   */
  get current(): ActivityEvaluation {
    return currentEvaluation(
      this.props.activity,
      this.props.isClient,
      this.container.read(activityEvaluationsProvider),
    );
  }

  /**
   * An arrow property keeps `this` bound wherever the function is passed. The steps are: read the
   * current values, ask, read again, build the payload, then post. Leaving before the post needs
   * no clean-up, because `submitting` is still false at that point.
   */
  readonly _openEvaluation = async (): Promise<void> => {
    if (this.submitting) return;
    const focused = document.activeElement;
    // `activeElement` may be null or an element without `blur`, such as an SVG one in the type
    // system, hence the `instanceof` test.
    if (focused instanceof HTMLElement) focused.blur();
    const before = this.current;
    const result = await showEvaluationDialog(this.context, before.rating, before.feedback);
    // The page may have closed while the dialog was open, and the context and `setState` are used
    // below. An undefined result means the user cancelled, so nothing is shown.
    if (!this.mounted || result === undefined) return;
    // Taken once after the dialog and kept for the rest of the call, so the path, the request id
    // and the key of the later save all belong to the same activity even if the props change
    // during the request.
    const { activity, isClient } = this.props;
    // Read again: a value saved while the dialog was open is not sent a second time.
    const current = this.current;
    const payload = evaluationPayload(
      current.feedback,
      current.rating,
      result.feedback,
      activity.id,
      result.rating,
    );
    const t = l10n(this.context);
    // "request_id" is always in the payload, so counting its members would not show whether there
    // is anything to send. Pressing "Submit" with no star chosen and blank text leads here, and no
    // request is made.
    if (!('rating' in payload) && !('comments' in payload)) {
      showPremiumSnackBar(this.context, t.activityDetailsNothingToSubmit);
      return;
    }
    this.setState(() => {
      this.submitting = true;
    });
    try {
      // On the "Clients" tab the user was the provider, so `isClient` true selects the provider's
      // path. The save below runs only after the post resolves; a rejected post jumps to `catch`
      // and leaves the stored evaluation as it was.
      await this.container
        .read(apiClientProvider)
        .http.post(isClient ? providerEvaluationSubmitPath : clientEvaluationSubmitPath, payload);
      // Saved even when the page has closed meanwhile: the server has it now.
      this.container.read(activityEvaluationsProvider.notifier).save(activity.id, isClient, {
        rating: 'rating' in payload ? result.rating : current.rating,
        feedback: typeof payload.comments === 'string' ? payload.comments : current.feedback,
      });
      if (this.mounted) showPremiumSnackBar(this.context, t.activityDetailsSubmitted);
    } catch (e) {
      if (this.mounted) showPremiumSnackBar(this.context, submissionFailureMessage(e, t));
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated. On a closed
      // page there is no view left to update.
      if (this.mounted) {
        this.setState(() => {
          this.submitting = false;
        });
      }
    }
  };
}

/** One completed activity, with the user's rating and feedback, either of which can be added once. */
export function ActivityHistoryDetailsScreen(props: ActivityHistoryDetailsScreenProps) {
  const container = useContainer();
  const state = usePageState(() => new _ActivityHistoryDetailsScreenState(container), props);
  // Watched rather than read once: a save from the submit flow renders the page again with the new
  // values.
  const saved = useWatch(activityEvaluationsProvider);
  // The lookup is keyed by the item's location text, which can be null. Its result passes through
  // the states handled below.
  const location = useWatch(activityLocationProvider(props.activity.locationText));
  const t = useL10n();
  const { activity, isClient } = props;
  // The same function backs the state's `current` getter, so the page and the submit flow agree on
  // what counts as given.
  const { rating, feedback } = currentEvaluation(activity, isClient, saved);
  // The name shown is the other party's: the client's when the user was the provider, otherwise
  // the provider's.
  const name = isClient ? activity.clientName : activity.providerName;
  const AvatarIcon = isClient ? PersonRounded : EngineeringRounded;

  // Each state has a text, so the location tile is never empty while waiting or after an error;
  // whatever is neither data nor error counts as still looking up.
  let locationValue: string;
  if (location.status === 'data') locationValue = location.value;
  else if (location.status === 'error') locationValue = t.activityDetailsAddressUnavailable;
  else locationValue = t.activityDetailsLookingUpAddress;

  // Builds the button for the rating tile and the feedback tile. Both open the same dialog, where
  // both halves can be filled in at once, and both are disabled during a request, whichever of
  // them started it.
  const action = (label: string) => (
    <Button
      variant="outlined"
      size="small"
      disabled={state.submitting}
      onClick={() => void state._openEvaluation()}
      sx={{ alignSelf: 'flex-start', mt: 0.75, mb: 0.5, borderRadius: '12px', fontWeight: 800 }}
    >
      {label}
    </Button>
  );

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100dvh',
          boxSizing: 'border-box',
          overflowY: 'auto',
          p: 2,
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', mb: 2.5 }}>
          <AppBackButton />
          <Typography component="h1" sx={{ ...AppTheme.appBarTitleSx, flex: 1, textAlign: 'center' }}>
            {isClient ? t.activityDetailsClientTitle : t.activityDetailsProviderTitle}
          </Typography>
          {/* Balances the back button so that the title sits in the middle. */}
          <Box sx={{ width: 48, flex: 'none' }} />
        </Stack>
        <Stack spacing={2}>
          <Stack sx={{ ...cardSx, alignItems: 'center', textAlign: 'center', p: 2.5 }}>
            <Box
              sx={{
                width: 86,
                height: 86,
                mb: 1.5,
                borderRadius: '50%',
                bgcolor: alpha(AppColors.accent, 0.14),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AvatarIcon aria-hidden sx={{ fontSize: 46, color: AppColors.accent }} />
            </Box>
            <Typography
              component="h2"
              sx={{ color: AppColors.white, fontSize: 24, fontWeight: 900, overflowWrap: 'anywhere' }}
            >
              {name}
            </Typography>
            <Typography sx={{ color: AppColors.mutedText, mt: 0.5, overflowWrap: 'anywhere' }}>
              {activity.serviceName}
            </Typography>
          </Stack>
          <Stack spacing={1.5}>
            <DetailTile
              icon={isClient ? PersonRounded : EngineeringRounded}
              label={isClient ? 'Client' : t.activityDetailsServiceProvider}
              value={name}
            />
            <DetailTile
              icon={BuildRounded}
              label={isClient ? t.activityDetailsServiceProvided : t.activityDetailsServiceRequested}
              value={activity.serviceName}
            />
            <DetailTile
              icon={PaymentsRounded}
              label={isClient ? t.activityDetailsEarnings : t.activityDetailsPricePaid}
              value={formatCurrency(activity.price, activity.currency)}
            />
            <DetailTile
              icon={CalendarMonthRounded}
              label={t.activityDetailsDate}
              value={_dateText(activity.date)}
            />
            <DetailTile icon={LocationOnRounded} label={t.activityDetailsLocation} value={locationValue} />
            <DetailTile
              icon={StarRounded}
              label={t.activityDetailsRating}
              action={rating === null ? action(t.activityDetailsRate) : undefined}
              value={
                rating === null ? (
                  t.activityDetailsNotRated
                ) : (
                  <_Stars rating={rating} label={t.activityDetailsStarsLabel(rating)} size={24} />
                )
              }
            />
            <DetailTile
              icon={ChatRounded}
              label={t.activityDetailsFeedback}
              action={feedback === null ? action(t.activityDetailsAddFeedback) : undefined}
              value={feedback ?? t.activityDetailsNoFeedback}
            />
          </Stack>
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * Declared below the component that spreads it, which works because the component body runs only
 * on render, after the module has loaded. Tiles spread it too and then override the corner radius,
 * so the order of those properties matters.
 */
const cardSx = {
  bgcolor: alpha(AppColors.field, 0.86),
  border: `1px solid ${AppColors.fieldBorder}`,
  borderRadius: '24px',
} as const;

/**
 * The action sits between label and value. The value is wrapped in a div so that it can hold
 * elements as well as text, and its "pre-line" style keeps the line breaks of a multi-line
 * feedback.
 */
function DetailTile({
  icon: Icon,
  label,
  value,
  action,
}: {
  icon: SvgIconComponent;
  label: string;
  value: ReactNode;
  action?: ReactNode;
}) {
  // Links the group to its visible label for screen readers; `useId` keeps the ids of the several
  // tiles on the page apart.
  const labelId = useId();
  return (
    <Stack
      role="group"
      aria-labelledby={labelId}
      direction="row"
      spacing={1.75}
      sx={{ ...cardSx, borderRadius: '18px', p: 2 }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 42,
          height: 42,
          borderRadius: '14px',
          bgcolor: alpha(AppColors.accent, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ color: AppColors.accent }} />
      </Box>
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={labelId} sx={{ color: AppColors.mutedText, fontSize: 12.5, fontWeight: 700 }}>
          {label}
        </Typography>
        {action}
        <Typography
          component="div"
          sx={{
            mt: 0.25,
            color: AppColors.white,
            fontSize: 15.5,
            fontWeight: 700,
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-line',
          }}
        >
          {value}
        </Typography>
      </Stack>
    </Stack>
  );
}

/** Five stars, the first `rating` filled, read aloud as one label. */
function _Stars({ rating, label, size }: { rating: number; label: string; size: number }) {
  return (
    <Box component="span" role="img" aria-label={label} sx={{ display: 'inline-flex', gap: 0.25 }}>
      {[1, 2, 3, 4, 5].map((n) => {
        // With a rating of 3, stars 1 to 3 are filled and 4 and 5 are outlines. The icons are
        // hidden from screen readers because the wrapper's label already speaks for them.
        const filled = n <= rating;
        const Star = filled ? StarRounded : StarBorderRounded;
        return (
          <Star
            key={n}
            aria-hidden
            data-filled={filled}
            sx={{ fontSize: size, color: filled ? AppColors.ratingStar : AppColors.mutedText }}
          />
        );
      })}
    </Box>
  );
}

/** What the evaluation dialog gives back on "Submit": the field's text trimmed and the chosen rating (0: none). */
export interface EvaluationDialogResult {
  /**
   * When feedback already existed this is that text again, trimmed, not something new;
   * `evaluationPayload` leaves it out.
   */
  feedback: string;
  rating: number;
}

/**
 * Shared by all openings in this module and only ever increased, so each dialog gets a title id of
 * its own.
 */
let dialogSeq = 0;

/** Opens `_EvaluationDialog`; undefined when it was cancelled (the button, a tap outside, back). */
export function showEvaluationDialog(
  context: BuildContext,
  initialRating: number | null,
  initialFeedback: string | null,
): Promise<EvaluationDialogResult | undefined> {
  // The id is made here, outside the component, because the dialog's frame needs it for
  // `aria-labelledby` as well as the title inside, and a hook cannot run in this plain function.
  dialogSeq += 1;
  const titleId = `activity-evaluation-title-${dialogSeq}`;
  return context.showDialog<EvaluationDialogResult>(
    (close) => (
      <_EvaluationDialog
        titleId={titleId}
        initialRating={initialRating}
        initialFeedback={initialFeedback}
        close={close}
      />
    ),
    {
      barrierDismissible: true,
      frame: {
        ariaLabelledBy: titleId,
        paperSx: {
          bgcolor: AppColors.field,
          backgroundImage: 'none',
          border: `1px solid ${AppColors.fieldBorder}`,
          borderRadius: '24px',
          width: 'calc(100% - 44px)',
          maxWidth: '480px',
          m: '24px 22px',
        },
      },
    },
  );
}

/** The evaluation dialog: stars and a field for what is missing, what exists shown fixed. */
export const _EvaluationDialog = EvaluationDialogContent;

/**
 * Being a function declaration it is hoisted, so the exported alias above can refer to it. It
 * stores nothing outside itself: edits live in local state and leave only through `close`, called
 * with a result on "Submit" and with none on "Cancel".
 */
function EvaluationDialogContent({
  titleId,
  initialRating,
  initialFeedback,
  close,
}: {
  titleId: string;
  initialRating: number | null;
  initialFeedback: string | null;
  close: (result?: EvaluationDialogResult) => void;
}) {
  const t = useL10n();
  const fieldId = useId();
  // The initial values are used on the first render only; later changes of the props would not
  // reset what the user has typed or chosen.
  const [text, setText] = useState(initialFeedback ?? '');
  const [rating, setRating] = useState(initialRating ?? 0);
  // Taken from the props, not from the edited state. Starting from null, a tap on star 4 sets the
  // rating to 4 but leaves it unfixed, so a tap on star 2 can still change it.
  const ratingFixed = initialRating !== null;
  const feedbackFixed = initialFeedback !== null;
  // Used twice on the field: spread whole, and again inside `slotProps`. A later `slotProps`
  // replaces the spread one entirely, so without the second spread the decoration's own slots
  // would be lost.
  const decoration = AppTheme.inputDecoration({
    labelText: t.activityDetailsFeedback,
    hintText: t.activityEvaluationDialogHint,
  });
  return (
    <>
      <DialogTitle
        id={titleId}
        sx={{ textAlign: 'center', color: AppColors.lightText, fontSize: 20, fontWeight: 800 }}
      >
        {t.activityEvaluationDialogTitle}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 0.5 }}>
          {ratingFixed ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <_Stars rating={rating} label={t.activityDetailsStarsLabel(rating)} size={36} />
            </Box>
          ) : (
            <Stack
              role="group"
              aria-label={t.activityDetailsRating}
              direction="row"
              sx={{ justifyContent: 'center' }}
            >
              {[1, 2, 3, 4, 5].map((n) => {
                // Filling runs up to the chosen star, whereas `aria-pressed` marks that star
                // alone: a rating of 3 fills three and presses the third. Tapping sets 1 to 5, so
                // once a star is chosen there is no way back to 0.
                const filled = rating >= n;
                const Star = filled ? StarRounded : StarBorderRounded;
                return (
                  <IconButton
                    key={n}
                    aria-label={t.serviceEvaluationStarLabel(n)}
                    aria-pressed={rating === n}
                    onClick={() => setRating(n)}
                  >
                    <Star
                      aria-hidden
                      data-filled={filled}
                      sx={{ fontSize: 36, color: filled ? AppColors.ratingStar : AppColors.mutedText }}
                    />
                  </IconButton>
                );
              })}
            </Stack>
          )}
          <TextField
            {...decoration}
            id={fieldId}
            fullWidth
            multiline
            maxRows={4}
            value={text}
            onChange={(event) => {
              // Backs up the `readOnly` attribute, so fixed feedback stays unchanged even if a
              // change event arrives.
              if (!feedbackFixed) setText(event.target.value);
            }}
            slotProps={{
              ...decoration.slotProps,
              htmlInput: {
                readOnly: feedbackFixed,
                enterKeyHint: 'enter',
                style: { color: AppColors.white, fontSize: 16 },
              },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          {t.activityEvaluationDialogCancel}
        </Button>
        <Button variant="contained" onClick={() => close({ feedback: text.trim(), rating })}>
          {t.activityEvaluationDialogSubmit}
        </Button>
      </DialogActions>
    </>
  );
}
