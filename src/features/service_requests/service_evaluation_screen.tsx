/*
 * Shows the rating page, where a star from 1 to 5 is required and a comment is optional. The state
 * object holds the chosen rating and the comment's controller; a press on a star goes through
 * setState so that the row is drawn again. On submit the state refuses a missing rating with a
 * message, or else builds the body from its current values and passes it to the inherited send
 * routine.
 */
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { TextEditingController } from '@/components/text_editing_controller';
import type { JsonObject } from '@/core/helpers/json';
import { AppColors } from '@/core/theme';
import { useContainer } from '@/framework/providers';
import { usePageState } from '@/framework/ui';
import { l10n, useL10n } from '@/l10n';
import {
  EvaluationFrame,
  EvaluationPageState,
  EvaluationRequestCard,
  EvaluationTextField,
  sectionTitleSx,
  serviceEvaluationSubmitPath,
  type EvaluationScreenProps,
} from './evaluation_page';

// The route table reads the page's argument from the module it loads.
export { evaluationArgsFromExtra } from './evaluation_page';

/**
 * Drives the star row: each value is at once the button's key, its label argument and the rating
 * it sets.
 */
export const starValues = [1, 2, 3, 4, 5] as const;

/** The requester's rating of a finished request, with an optional comment. */
export class _ServiceEvaluationScreenState extends EvaluationPageState {
  readonly commentsController = new TextEditingController();
  /** 1 to 5; 0 until a star is chosen. */
  rating = 0;

  /**
   * Gives the base class access to the comment's controller under a common name.
   */
  protected get _textController(): TextEditingController {
    return this.commentsController;
  }

  /**
   * Sets the rating inside setState so the stars redraw. Pressing the current star again keeps it,
   * so once chosen, a rating can be changed but not cleared back to 0.
   */
  _setRating(value: number): void {
    this.setState(() => {
      this.rating = value;
    });
  }

  /** The submission body, members in their fixed order; an empty comment is left out. */
  get body(): JsonObject {
    // Built anew on each read from the current rating and text. It does not check the rating
    // itself: before a star is chosen it would carry rating 0, which is why the submission tests
    // for that first.
    const body: JsonObject = { request_id: this.props.request.id, complete: true, rating: this.rating };
    const comments = this.commentsController.text.trim();
    // Added last, and only if something remains after trimming. A rating of 4 with a comment of
    // spaces gives just request_id, complete and rating.
    if (comments !== '') body.comments = comments;
    return body;
  }

  async _submitEvaluation(): Promise<void> {
    // Drops a second press while a submission is running, so one rating is not sent twice.
    if (this.submitting) return;
    const t = l10n(this.context);
    // Zero means no star was chosen. Returning here keeps it out of the request; the optional
    // comment needs no such check.
    if (this.rating === 0) {
      this._showMessage(t.serviceEvaluationRatingRequired);
      return;
    }
    await this._send(serviceEvaluationSubmitPath, this.body, {
      success: t.serviceEvaluationSubmitted,
      ownFailure: t.serviceEvaluationFailed,
    });
  }
}

/** Where the client rates a request they marked complete. */
export function ServiceEvaluationScreen(props: EvaluationScreenProps) {
  const container = useContainer();
  const state = usePageState(() => new _ServiceEvaluationScreenState(container), props);
  const t = useL10n();
  // Ties the star group to the question heading through aria-labelledby, with an id that stays
  // unique on the page.
  const questionId = useId();
  const { request } = props;
  return (
    <EvaluationFrame title={t.serviceEvaluationTitle} onBack={() => state.context.router.pop()}>
      <EvaluationRequestCard
        icon={StarRounded}
        title={t.serviceEvaluationEvaluate(request.service)}
        subtitle={t.serviceEvaluationParties(request.provider, request.requester)}
      />
      <Typography id={questionId} component="h2" sx={sectionTitleSx}>
        {t.serviceEvaluationQuestion}
      </Typography>
      <Stack role="group" aria-labelledby={questionId} direction="row" sx={{ justifyContent: 'center' }}>
        {starValues.map((value) => {
          // Fills every star up to the rating, while aria-pressed below marks only the chosen one.
          // With a rating of 3, stars 1 to 3 are filled and only star 3 is reported as pressed.
          const filled = state.rating >= value;
          const Star = filled ? StarRounded : StarBorderRounded;
          return (
            <IconButton
              key={value}
              aria-label={t.serviceEvaluationStarLabel(value)}
              aria-pressed={state.rating === value}
              onClick={() => state._setRating(value)}
            >
              <Star
                aria-hidden
                data-filled={filled}
                sx={{ fontSize: 42, color: filled ? AppColors.ratingStar : AppColors.mutedText }}
              />
            </IconButton>
          );
        })}
      </Stack>
      <Stack spacing={1.5}>
        <Typography component="h2" sx={sectionTitleSx}>
          {t.serviceEvaluationComments}
        </Typography>
        <EvaluationTextField
          controller={state.commentsController}
          label={t.serviceEvaluationComments}
          hint={t.serviceEvaluationCommentsHint}
        />
      </Stack>
      <PrimaryActionButton
        label={t.serviceEvaluationSubmit}
        isLoading={state.submitting}
        onPressed={() => void state._submitEvaluation()}
      />
    </EvaluationFrame>
  );
}
