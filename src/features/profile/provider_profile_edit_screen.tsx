/*
 * Loads a provider's profile into five text fields and sends them back as one PATCH. The state
 * class owns the controllers and the loading, saving and failure flags, and the screen picks a
 * spinner, an error view with a retry, or the form from those flags. Typing goes straight into a
 * controller, whose listeners redraw the field, so a save reads the controllers and not the DOM. A
 * save is refused until a load has succeeded, because the PATCH carries all five texts and would
 * otherwise overwrite stored ones with blanks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useSyncExternalStore, type ChangeEvent, type ReactNode } from 'react';
import { popOrGoDashboard } from '@/framework/ui/pop_or_go_dashboard';
import { AppBackButton } from '@/components/app_back_button';
import { ErrorView } from '@/components/error_view';
import { NeonBackground } from '@/components/neon_background';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { showMessage } from '@/components/show_message';
import { TextEditingController } from '@/components/text_editing_controller';
import { FormatError, isJsonObject, unwrapData, type JsonObject } from '@/core/helpers/json';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';

export const providerProfilePath = '/provider-profile/';

/** The record's members in their order. */
export const providerProfileKeys = ['headline', 'bio', 'experience', 'skills', 'portfolio_url'] as const;

/** The record's five texts in member order; a null or missing member reads as "", any other value fails. */
export function readProviderProfile(reply: unknown): string[] {
  // The record may come wrapped, as in { data: {...} }, so it is unwrapped before its shape is
  // checked.
  const payload = unwrapData(reply);
  if (!isJsonObject(payload)) throw new FormatError('The provider profile is not a JSON object');
  // Mapping over the keys fixes both length and order, whatever the reply holds: { headline: 'H',
  // bio: null, skills: 'S' } gives ['H', '', '', 'S', '']. A bio of 5 throws instead of being
  // turned into text, so a malformed record ends as a failed load and cannot be saved back.
  return providerProfileKeys.map((key) => {
    const value = (payload as JsonObject)[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
    return value;
  });
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _ProviderProfileEditScreenState extends PageState {
  readonly _headlineController = new TextEditingController();
  readonly _bioController = new TextEditingController();
  readonly _experienceController = new TextEditingController();
  readonly _skillsController = new TextEditingController();
  readonly _portfolioController = new TextEditingController();
  /**
   * Starts as true so that the first drawing is the spinner and not an empty form.
   */
  loading = true;
  saving = false;
  /**
   * The last load failed. The form is not offered then: a save from fields that were never filled
   * would blank the stored texts the user never saw.
   */
  loadFailed = false;
  /** A load has filled the fields; only then may the form be saved. */
  private _loaded = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    void this._loadProviderProfile();
  }

  override dispose(): void {
    for (const controller of this._controllers) controller.dispose();
  }

  /**
   * The order must match providerProfileKeys: loading pairs texts and controllers by index, and
   * saving destructures the same list by position. Swapping two entries here would put texts under
   * the wrong labels and store them under the wrong members.
   */
  private get _controllers(): TextEditingController[] {
    return [
      this._headlineController,
      this._bioController,
      this._experienceController,
      this._skillsController,
      this._portfolioController,
    ];
  }

  private get _texts(): AppLocalizations {
    return l10n(this.context);
  }

  private get _http() {
    return this.container.read(apiClientProvider).http;
  }

  /** On opening and from "Retry": fills the five fields, all of them or none. */
  readonly _loadProviderProfile = async (): Promise<void> => {
    // Clearing the failure together with setting the spinner lets a retry replace the error view
    // at once.
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    try {
      // The whole reply is read and checked before a controller is touched, so a bad fifth member
      // leaves the first four fields unfilled too. Request errors and format errors both land in
      // the catch below.
      const texts = readProviderProfile((await this._http.get<unknown>(providerProfilePath)).data);
      // The page may have closed during the request, and its controllers are disposed by then, so
      // nothing may be written to them.
      if (!this.mounted) return;
      this._controllers.forEach((controller, i) => {
        controller.text = texts[i];
      });
      // Stays true from here on: the fields now hold the stored texts, so sending them back loses
      // nothing.
      this._loaded = true;
      this.setState(() => {
        this.loading = false;
      });
    } catch {
      this.setState(() => {
        this.loading = false;
        this.loadFailed = true;
      });
    }
  };

  /**
   * Sends all five texts, changed or not, then closes the page. On failure the page stays open and
   * the controllers keep the input, so the user can press save again.
   */
  readonly _save = async (): Promise<void> => {
    // The saving check stops a second press from sending a second PATCH while the first is still
    // pending.
    if (!this._loaded || this.saving) return;
    // Taken before the request, so the messages after the await need no lookup on a page that may
    // have closed.
    const t = this._texts;
    // Trimming comes before the required check, so a headline of three spaces counts as blank. The
    // trimmed texts go only into the request; the fields keep what was typed.
    const [headline, bio, experience, skills, portfolio] = this._controllers.map((c) => c.text.trim());
    if (headline === '' || bio === '') {
      showMessage(this.context, t.providerProfileRequired);
      return;
    }
    this.setState(() => {
      this.saving = true;
    });
    try {
      // Blank optional texts are sent as "" and not left out, so a field the user emptied is part
      // of the update. The reply's body is not read.
      await this._http.patch(providerProfilePath, {
        headline,
        bio,
        experience,
        skills,
        portfolio_url: portfolio,
      });
      // If the user left while the save was pending, there is no message and no navigation;
      // popping now would close whichever page is on top.
      if (!this.mounted) return;
      // The root shows the message, so it stays on while the page closes.
      showMessage(this.context, t.providerProfileSaved);
      popOrGoDashboard(this.context);
    } catch {
      if (this.mounted) showMessage(this.context, t.providerProfileSaveFailed);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button busy
      // and the saving check would block further attempts.
      this.setState(() => {
        this.saving = false;
      });
    }
  };
}

/** The client-facing details that clients read before choosing a provider. */
export function ProviderProfileEditScreen() {
  const container = useContainer();
  const state = usePageState(() => new _ProviderProfileEditScreenState(container), {});
  const t = useL10n();

  let body: ReactNode;
  // Loading is tested first, so a retry shows the spinner. Saving is not a branch here: the form
  // stays in place during a save, and only its button shows the progress.
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Box>
    );
  } else if (state.loadFailed) {
    body = (
      <ErrorView
        message={t.providerProfileLoadFailed}
        action={
          <Button
            variant="text"
            onClick={() => void state._loadProviderProfile()}
            sx={{ color: AppColors.accent, fontWeight: 700 }}
          >
            {t.retry}
          </Button>
        }
      />
    );
  } else {
    body = (
      <>
        <Typography component="h2" sx={{ color: AppColors.white, fontSize: 22, fontWeight: 800 }}>
          {t.providerProfileDetails}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, mt: 0.75, mb: 2.5 }}>
          {t.providerProfileDetailsHint}
        </Typography>
        <PremiumInput
          controller={state._headlineController}
          label={t.providerProfileHeadline}
          hint="e.g. Reliable Home Services Professional"
          lines={1}
        />
        <PremiumInput
          controller={state._bioController}
          label={t.providerProfileBio}
          hint={t.providerProfileBioHint}
          lines={4}
        />
        <PremiumInput
          controller={state._experienceController}
          label={t.providerProfileExperience}
          hint={t.providerProfileExperienceHint}
          lines={3}
        />
        <PremiumInput
          controller={state._skillsController}
          label={t.providerProfileSkills}
          hint={t.providerProfileSkillsHint}
          lines={3}
        />
        <PremiumInput
          controller={state._portfolioController}
          label={t.providerProfilePortfolio}
          hint="https://..."
          lines={1}
        />
        <PrimaryActionButton
          label={t.providerProfileSave}
          isLoading={state.saving}
          onPressed={() => void state._save()}
        />
      </>
    );
  }

  // The outer box is fixed to the viewport height and clips, while the inner one scrolls, so the
  // background stays still behind the moving form. The border-box sizing keeps the safe-area
  // padding inside the 100% height; otherwise the scroll area would outgrow the outer box and its
  // end would be cut off.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Stack sx={{ p: 2, minHeight: '100%', boxSizing: 'border-box' }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, mb: 2.5 }}>
            <AppBackButton />
            <Typography component="h1" sx={{ ...AppTheme.appBarTitleSx, color: AppColors.white }}>
              {t.providerProfileTitle}
            </Typography>
            {/* Balances the back button, so that the title stands in the middle. */}
            <Box sx={{ width: 48, flex: 'none' }} />
          </Stack>
          {body}
        </Stack>
      </Box>
    </Box>
  );
}

/** The form field of the page (not exported): on a controller, redrawn whenever its text changes. */
function PremiumInput({
  controller,
  label,
  hint,
  lines,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
  lines: number;
}) {
  // Kept stable per controller, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it is given a new function. What addListener returns serves as the unsubscribe
  // function.
  const subscribe = useCallback((notify: () => void) => controller.addListener(notify), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const decoration = AppTheme.inputDecoration({ labelText: label, hintText: hint });
  // One line gives a plain input. For more, minRows and maxRows are equal, so a bio of 4 lines
  // keeps that height and scrolls inside instead of growing.
  const multiline = lines > 1;
  // The explicit slotProps replaces the one spread from the decoration, so the decoration's own
  // slots are spread into it again; without that they would be lost.
  return (
    <Box sx={{ mb: 2 }}>
      <TextField
        {...decoration}
        fullWidth
        type="text"
        value={text}
        onChange={(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
          // Writes to the controller only; its notification makes the hook above read the new text
          // and redraw the controlled input.
          controller.text = event.target.value;
        }}
        multiline={multiline}
        maxRows={multiline ? lines : undefined}
        minRows={multiline ? lines : undefined}
        slotProps={{
          ...decoration.slotProps,
          htmlInput: { inputMode: 'text', style: { color: AppColors.white, fontSize: 16 } },
        }}
      />
    </Box>
  );
}
