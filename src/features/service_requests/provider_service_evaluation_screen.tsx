/*
 * Shows the completion-note page and sends the note for the request passed in as a prop. The
 * component creates a state object that owns the text controller; the text field edits that
 * controller, and the submit button makes the state read it. A blank note is answered with a
 * message, and any other is handed to the inherited send routine with its success and failure
 * texts.
 */
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { TextEditingController } from '@/components/text_editing_controller';
import { useContainer } from '@/framework/providers';
import { usePageState } from '@/framework/ui';
import { l10n, useL10n } from '@/l10n';
import {
  EvaluationFrame,
  EvaluationPageState,
  EvaluationRequestCard,
  EvaluationTextField,
  providerServiceEvaluationSubmitPath,
  sectionTitleSx,
  type EvaluationScreenProps,
} from './evaluation_page';

// The route table reads the page's argument from the module it loads.
export { evaluationArgsFromExtra } from './evaluation_page';

/** The provider's completion note on a finished request. */
export class _ProviderServiceEvaluationScreenState extends EvaluationPageState {
  /**
   * Shared by the text field, which writes to it, and by the submission, which reads it.
   */
  readonly noteController = new TextEditingController();

  /**
   * Gives the base class access to this page's controller under a common name.
   */
  protected get _textController(): TextEditingController {
    return this.noteController;
  }

  /**
   * Checks and sends the note. The button calls it without awaiting the result, so the outcome
   * reaches the user through the texts handed to the send routine.
   */
  async _submitEvaluation(): Promise<void> {
    // A second press while a submission is running is dropped, so the same note is not sent twice.
    if (this.submitting) return;
    const t = l10n(this.context);
    // Trimming comes before the check, so a note of spaces only counts as missing, and the text
    // sent has no outer whitespace.
    const note = this.noteController.text.trim();
    if (note === '') {
      this._showMessage(t.completionNoteRequired);
      return;
    }
    await this._send(
      providerServiceEvaluationSubmitPath,
      { request_id: this.props.request.id, complete: true, comments: note },
      { success: t.completionNoteSubmitted, ownFailure: t.completionNoteFailed },
    );
  }
}

/** Where the provider files a short note on the work of a request they marked complete. */
export function ProviderServiceEvaluationScreen(props: EvaluationScreenProps) {
  const container = useContainer();
  // The factory builds the state from the container, while the props are passed separately; the
  // state reads the request through its own props.
  const state = usePageState(() => new _ProviderServiceEvaluationScreenState(container), props);
  const t = useL10n();
  const { request } = props;
  return (
    <EvaluationFrame title={t.completionNoteTitle} onBack={() => state.context.router.pop()}>
      <EvaluationRequestCard
        icon={TaskAltRounded}
        title={request.service}
        subtitle={t.completionNoteClient(request.requester)}
      />
      <Stack spacing={1.5}>
        <Typography component="h2" sx={sectionTitleSx}>
          {t.completionNoteLabel}
        </Typography>
        <EvaluationTextField
          controller={state.noteController}
          label={t.completionNoteLabel}
          hint={t.completionNoteHint}
        />
      </Stack>
      <PrimaryActionButton
        label={t.completionNoteSubmit}
        isLoading={state.submitting}
        onPressed={() => void state._submitEvaluation()}
      />
    </EvaluationFrame>
  );
}
