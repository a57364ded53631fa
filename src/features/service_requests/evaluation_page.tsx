import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { isAxiosError } from 'axios';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { cardDecoration } from '@/components/card_decoration';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import type { TextEditingController } from '@/components/text_editing_controller';
import { isJsonObject, type JsonObject } from '@/core/helpers/json';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors, AppTheme } from '@/core/theme';
import { ProgrammingError, type ProviderContainer } from '@/framework/providers';
import { PageState } from '@/framework/ui';
import { l10n, type AppLocalizations } from '@/l10n';
import { TrackedServiceRequest } from './tracked_service_request';

export const serviceEvaluationPath = '/service-evaluation';
export const providerServiceEvaluationPath = '/provider-service-evaluation';
export const serviceEvaluationSubmitPath = '/service-evaluation/submit/';
export const providerServiceEvaluationSubmitPath = '/provider-service-evaluation/submit/';
/** Where a submission leads: the stack is replaced by the dashboard. */
export const afterSubmissionPath = '/dashboard';

export interface EvaluationScreenProps {
  request: TrackedServiceRequest;
}

/** The page's argument from the route's argument map {"request"}; anything else is a caller's mistake. */
export function evaluationArgsFromExtra(path: string, extra: unknown): EvaluationScreenProps {
  if (!isJsonObject(extra)) throw new ProgrammingError(`"${path}" takes an argument map`);
  const request = extra.request;
  if (!(request instanceof TrackedServiceRequest)) {
    throw new ProgrammingError('"request" must be a TrackedServiceRequest');
  }
  return { request };
}

/**
 * What a failed submission shows: the server's "message" when its error reply carries one that is
 * not blank; "Unable to submit…" for any other failure of the HTTP client (a status, no connection,
 * a time-out); the page's own text for anything else. A blank "message" would be an empty snack
 * bar, so it counts as none.
 */
export function submissionFailureText(error: unknown, t: AppLocalizations, ownText: string): string {
  if (!isAxiosError(error)) return ownText;
  const body: unknown = error.response?.data;
  if (isJsonObject(body) && typeof body.message === 'string' && body.message.trim() !== '') {
    return body.message;
  }
  return t.evaluationSubmitUnreachable;
}

/** The part both pages share: one submission at a time, its outcome, and the note field's controller. */
export abstract class EvaluationPageState extends PageState<EvaluationScreenProps> {
  submitting = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /** The page's text field; released with the page. */
  protected abstract get _textController(): TextEditingController;

  override dispose(): void {
    this._textController.dispose();
  }

  /**
   * Posts `body`; on success shows `successText` and goes to the dashboard, on failure shows why and
   * keeps the page with its input. The caller has checked `submitting` and the input.
   */
  protected async _send(
    path: string,
    body: JsonObject,
    texts: { success: string; ownFailure: string },
  ): Promise<void> {
    this.setState(() => {
      this.submitting = true;
    });
    try {
      await this.container.read(apiClientProvider).http.post(path, body);
      if (!this.mounted) return;
      this._showMessage(texts.success);
      // The button stays busy: the page is on its way out, and a second press would send the
      // evaluation again while the dashboard's code is still arriving.
      this.context.router.go(afterSubmissionPath);
      return;
    } catch (e) {
      if (!this.mounted) return;
      this._showMessage(submissionFailureText(e, l10n(this.context), texts.ownFailure));
    }
    this.setState(() => {
      this.submitting = false;
    });
  }

  _showMessage(text: string): void {
    if (!this.mounted || !this.context.mounted) return;
    showPremiumSnackBar(this.context, text);
  }
}

/** The card look of the two pages, as the profile page draws its cards. */
export const evaluationCardSx = cardDecoration;

export const sectionTitleSx = { color: AppColors.white, fontSize: 18, fontWeight: 900 } as const;

/** The page frame: background, safe area, the header with its back button and a scrolling list. */
export function EvaluationFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100dvh',
          overflowY: 'auto',
          p: 2,
          pt: 'calc(16px + env(safe-area-inset-top))',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', mb: 2.5 }}>
          <AppBackButton onPressed={onBack} />
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 22, fontWeight: 900 }}
          >
            {title}
          </Typography>
          {/* Balances the back button so that the title sits in the middle. */}
          <Box sx={{ width: 48, flex: 'none' }} />
        </Stack>
        <Stack spacing={2.5}>{children}</Stack>
      </Box>
    </Box>
  );
}

/** The request's card: an icon in a circle, the service, and who takes part. */
export function EvaluationRequestCard({
  icon: Icon,
  title,
  subtitle,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
}) {
  return (
    <Stack sx={{ ...evaluationCardSx(), alignItems: 'center', textAlign: 'center', p: 2.5 }}>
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
        <Icon aria-hidden sx={{ fontSize: 44, color: AppColors.accent }} />
      </Box>
      <Typography
        component="h2"
        sx={{
          color: AppColors.white,
          fontSize: 25,
          fontWeight: 900,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </Typography>
      <Typography
        sx={{ color: AppColors.mutedText, mt: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {subtitle}
      </Typography>
    </Stack>
  );
}

/** A multi-line field six lines tall on a controller; longer text scrolls inside it. */
export function EvaluationTextField({
  controller,
  label,
  hint,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
}) {
  const subscribe = useCallback((notify: () => void) => controller.addListener(notify), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const decoration = AppTheme.inputDecoration({ labelText: label, hintText: hint });
  return (
    <TextField
      {...decoration}
      fullWidth
      multiline
      rows={6}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: { style: { color: AppColors.white, fontSize: 16 } },
      }}
    />
  );
}
