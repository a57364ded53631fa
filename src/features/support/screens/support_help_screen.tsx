/*
 * Shows the support contacts, a feedback form and an expandable list of common questions.
 * `SupportHelpScreen` draws the page, while `_SupportHelpScreenState` holds the feedback text and
 * the sending flag and talks to the launcher and the REST client through the provider container.
 * Typed text goes into a controller that the field subscribes to, so the state can read it on
 * sending and empty it after success without the field's involvement. Failed sends produce a
 * message, whereas a failed link is only logged.
 */
import EmailRounded from '@mui/icons-material/EmailRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { cardDecoration } from '@/components/card_decoration';
import { NeonBackground } from '@/components/neon_background';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { showMessage } from '@/components/show_message';
import { TextEditingController } from '@/components/text_editing_controller';
import { apiClientProvider } from '@/core/network/api_client';
import { buildSettings } from '@/core/settings/build_settings';
import { AppColors, AppTheme } from '@/core/theme';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n } from '@/l10n';
import { urlLauncherProvider } from '@/core/device/launcher';

/**
 * Exported so that the tests can script and compare requests with the same string the page posts
 * to.
 */
export const feedbackPath = '/support/feedback/';

/** The support number's dialling form: the leading plus and its digits, spaces and marks dropped. */
export function dialNumber(shown: string): string {
  // `\D` removes the original plus along with spaces and marks, and a single plus is then put in
  // front: '+86 400 820 8820' becomes '864008208820' and then '+864008208820'. As the plus is
  // added whether or not it was there, the configured number has to start with its country code.
  return `+${shown.replace(/\D/g, '')}`;
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _SupportHelpScreenState extends PageState {
  /**
   * Holds the text outside React state, so typing redraws the subscribed field without going
   * through this page's `setState`.
   */
  readonly feedbackController = new TextEditingController();
  /**
   * Does two jobs: it turns away repeated sends in `_sendFeedback` and shows the button as busy
   * through `isLoading`.
   */
  sending = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override dispose(): void {
    this.feedbackController.dispose();
  }

  /**
   * Hands the link to the device. Whether anything opened it is not shown: a phone without a mail
   * or dialler app simply does nothing.
   */
  readonly _openUrl = async (url: string): Promise<void> => {
    // The `await` keeps a rejected promise inside this `try`. The rows call this method with
    // `void`, so a rejection that got past it would be left unhandled.
    try {
      await this.container.read(urlLauncherProvider).openUrl(url);
    } catch (e) {
      console.debug('Support link failed to open: ', e instanceof Error ? e.message : e);
    }
  };

  readonly _sendFeedback = async (): Promise<void> => {
    // The busy button already refuses a second press; a press that lands before it redraws must not
    // send the text twice either.
    if (this.sending) return;
    const texts = l10n(this.context);
    // Trimming works on a copy, so the field keeps the user's own spacing if the send fails. Text
    // of nothing but white space ends up empty and stops below, before the flag is raised.
    const message = this.feedbackController.text.trim();
    if (message === '') {
      showMessage(this.context, texts.supportFeedbackEmpty);
      return;
    }
    // Raised before the first `await`, so a second press sees it even if the redraw has not
    // happened yet. The `setState()` call without a callback just asks for that redraw.
    this.sending = true;
    this.setState();
    try {
      await this.container.read(apiClientProvider).http.post(feedbackPath, { message });
      // The user may have left while the request was open. `dispose` has then released the
      // controller, and there is no page left to show a message on.
      if (!this.mounted) return;
      // Cleared only once the post has succeeded; after a failure the text stays in the field for
      // another try.
      this.feedbackController.clear();
      // The texts are looked up again instead of reusing `texts`, so a language change during the
      // request is respected.
      showMessage(this.context, l10n(this.context).supportFeedbackSent);
    } catch {
      if (!this.mounted) return;
      showMessage(this.context, l10n(this.context).supportFeedbackFailed);
    } finally {
      // Being in `finally`, this runs after success and failure alike, so the button leaves its
      // busy state and feedback can be sent again.
      this.sending = false;
      this.setState();
    }
  };
}

/** Blurs the focused field, which closes the on-screen keyboard. */
function hideKeyboard(): void {
  // With nothing focused, `activeElement` is usually the body, which is left alone. The page calls
  // this on each touch move, so after the first one has blurred the field, the rest of the drag
  // finds nothing to do.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** The maker's support contacts, a feedback form and common questions. */
export function SupportHelpScreen() {
  const container = useContainer();
  // The state object is built by a factory that hands it the container, since a class cannot call
  // the `useContainer` hook itself.
  const state = usePageState(() => new _SupportHelpScreenState(container), {});
  const t = useL10n();
  // Read during rendering, so an override has to be in place before the page is drawn.
  const settings = buildSettings();

  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        data-testid="support_list"
        onTouchMove={hideKeyboard}
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, mb: 2 }}>
          <AppBackButton onPressed={() => state.context.router.go('/dashboard')} />
          <Typography component="h1" sx={{ color: AppColors.white, fontSize: 22, fontWeight: 900 }}>
            {t.supportTitle}
          </Typography>
        </Stack>
        <Stack spacing={2}>
          <Stack direction="row" spacing={2} sx={{ ...cardDecoration(), alignItems: 'center', p: 2.5 }}>
            <Box
              sx={{
                flex: 'none',
                width: 56,
                height: 56,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: alpha(AppColors.accent, 0.16),
              }}
            >
              <HelpOutlineRounded aria-hidden sx={{ color: AppColors.accent, fontSize: 30 }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ color: AppColors.white, fontSize: 18, fontWeight: 800 }}>
                {t.supportHowCanWeHelp}
              </Typography>
              <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>{t.supportIntro}</Typography>
            </Box>
          </Stack>
          <_SectionCard title={t.supportContactUs}>
            <_ContactRow
              icon={EmailRounded}
              label={t.supportEmail}
              value={settings.supportEmail}
              onTap={() => void state._openUrl(`mailto:${settings.supportEmail}`)}
            />
            <_ContactRow
              icon={PhoneRounded}
              label={t.supportPhone}
              value={settings.supportPhone}
              onTap={() => void state._openUrl(`tel:${dialNumber(settings.supportPhone)}`)}
            />
          </_SectionCard>
          <_SectionCard title={t.supportSendFeedback}>
            <FeedbackField
              controller={state.feedbackController}
              label={t.supportFeedbackLabel}
              hint={t.supportFeedbackHint}
            />
            <PrimaryActionButton
              label={t.supportSendFeedback}
              isLoading={state.sending}
              onPressed={() => void state._sendFeedback()}
            />
          </_SectionCard>
          <_SectionCard title={t.supportFaqTitle}>
            <_FaqItem question={t.supportFaqRequestQuestion} answer={t.supportFaqRequestAnswer} />
            <_FaqItem question={t.supportFaqPasswordQuestion} answer={t.supportFaqPasswordAnswer} />
            <_FaqItem question={t.supportFaqServicesQuestion} answer={t.supportFaqServicesAnswer} />
          </_SectionCard>
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * Frames one titled block of the page. The label on the `section` element makes it a region that
 * assistive technology, and the tests, can find by its title.
 */
function _SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ ...cardDecoration(), p: 2.5 }}>
      <Typography component="h2" sx={{ color: AppColors.white, fontSize: 17, fontWeight: 800, mb: 1.5 }}>
        {title}
      </Typography>
      <Stack spacing={1.5}>{children}</Stack>
    </Box>
  );
}

/**
 * Draws one contact as a single large button. Its `aria-label` joins label and value, for example
 * 'Phone: +86 400 820 8820', and is announced in place of the separate texts inside; the icons are
 * hidden from assistive technology. The caller supplies the action, so the row knows nothing about
 * link formats.
 */
function _ContactRow({
  icon: Icon,
  label,
  value,
  onTap,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  onTap: () => void;
}) {
  // `minWidth: 0` lets the text column shrink below its content's width, and `overflowWrap:
  // 'anywhere'` breaks a long address, so that the trailing icon keeps its place on narrow
  // screens.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${value}`}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        textAlign: 'left',
        bgcolor: alpha(AppColors.background, 0.5),
        border: `1px solid ${AppColors.fieldBorder}`,
      }}
    >
      <Icon aria-hidden sx={{ color: AppColors.accent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', color: AppColors.mutedText, fontSize: 13 }}>
          {label}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', color: AppColors.white, fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          {value}
        </Typography>
      </Box>
      <OpenInNewRounded aria-hidden sx={{ color: AppColors.mutedText, fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Binds a text field to the controller in both directions. Typing writes to `controller.text`, the
 * controller notifies its listeners, and the subscription redraws the field with the new value.
 * Clearing the controller after a successful send empties the field by the same path.
 */
function FeedbackField({
  controller,
  label,
  hint,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
}) {
  // Kept stable with `useCallback`, because React unsubscribes and subscribes again whenever it is
  // given a different subscribe function. `addListener` has to return the function that removes
  // the listener, as React calls that result on clean-up.
  const subscribe = useCallback((notify: () => void) => controller.addListener(notify), [controller]);
  // The snapshot is a plain string, compared by value, so unchanged text causes no redraw even
  // though the reading function is new on each render.
  const text = useSyncExternalStore(subscribe, () => controller.text);
  // The decoration is spread first and its `slotProps` are merged by hand below; otherwise the
  // field's own `slotProps` would replace them as a whole.
  const decoration = AppTheme.inputDecoration({ labelText: label, hintText: hint });
  return (
    <TextField
      {...decoration}
      fullWidth
      multiline
      maxRows={5}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: { enterKeyHint: 'enter', style: { color: AppColors.white, fontSize: 16 } },
      }}
    />
  );
}

/**
 * Leaves the open or closed state to the accordion itself, so each question expands independently
 * and the page's state need not track it.
 */
function _FaqItem({ question, answer }: { question: string; answer: string }) {
  // `unmountOnExit` keeps a closed answer out of the document until its question is opened. The
  // `!important` radius wins over the library's own corner rules for items in a row, so each item
  // stays rounded on all sides, and hiding `::before` removes the divider line between them.
  return (
    <Accordion
      disableGutters
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        bgcolor: alpha(AppColors.background, 0.5),
        border: `1px solid ${AppColors.fieldBorder}`,
        borderRadius: '16px !important',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded sx={{ color: AppColors.mutedText }} />}>
        <Typography component="h3" sx={{ color: AppColors.white, fontWeight: 700, fontSize: 15 }}>
          {question}
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>{answer}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}
