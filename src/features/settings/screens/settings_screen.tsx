/*
 * Draws the language choice as a radio group and saves the row that is tapped. A tap runs _select
 * on the page state, which hands the code to the language controller; the marked row is not set
 * there but follows the watched locale. While the save runs, the state's saving flag disables the
 * rows and shows a spinner. A failed save is reported in a snack bar.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { showPlainSnackBar } from '@/components/plain_snack_bar';
import { localeProvider } from '@/core/settings/locale_controller';
import { AppColors } from '@/core/theme';
import { useContainer, useWatch, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState, useBuildContext } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';

interface LanguageOption {
  /** Null follows the device's language. */
  code: 'en' | 'zh' | null;
  /**
   * A function rather than a text, because the system row's label has to be looked up again
   * whenever the app's language changes.
   */
  label: (t: AppLocalizations) => string;
}

// "English" and "简体中文" name themselves, so they read the same in either language.
const options: readonly LanguageOption[] = [
  { code: null, label: (t) => t.settingsSystemDefault },
  { code: 'en', label: () => 'English' },
  { code: 'zh', label: () => '简体中文' },
];

/** The key of an option's row: "language_" and the code, or "language_system". */
export function languageRowKey(code: string | null): string {
  // Serves as both the React key and the test id. The settings tests build the same strings to
  // find the rows, for example "language_system" for null, so a change here must be made there
  // too.
  return `language_${code ?? 'system'}`;
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _SettingsScreenState extends PageState {
  /**
   * True from the tap until the controller's promise settles, whether it succeeds or fails.
   */
  saving = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /** Asks the language controller for the choice, even when it is the current one. */
  readonly _select = async (code: string | null): Promise<void> => {
    // Set before the first await, so the rows are disabled while the write is still pending.
    this.setState(() => {
      this.saving = true;
    });
    try {
      // Nothing is done here on success: the new locale reaches the page through its watch on the
      // provider. A rejection is the sole sign of failure this method acts on.
      await this.container.read(localeProvider.notifier).setLanguage(code);
    } catch {
      // The back arrow stays usable during a save, so the page may be gone by the time the write
      // fails. Both the snack bar and its text need the page's context, hence the check.
      if (this.mounted) showPlainSnackBar(this.context, l10n(this.context).settingsSaveFailed);
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave the rows
      // disabled and the spinner turning.
      this.setState(() => {
        this.saving = false;
      });
    }
  };
}

/** The display language: the device's, English or Simplified Chinese. */
export function SettingsScreen() {
  const container = useContainer();
  const state = usePageState(() => new _SettingsScreenState(container), {});
  const context = useBuildContext();
  // The marked row comes from here, not from the last tap, so a row is not shown as chosen merely
  // because it was tapped.
  const chosen = useWatch(localeProvider);
  const t = useL10n();
  const headingId = useId();
  // False when the settings are the bottom page, for instance when opened directly; the arrow is
  // then left out, as there is nothing to return to.
  const canPop = context.router.canPop();

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.background, color: AppColors.lightText }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: AppColors.background }}>
        <Toolbar>
          {canPop && (
            <Tooltip title={t.backButtonTooltip}>
              <IconButton
                edge="start"
                aria-label={t.backButtonTooltip}
                onClick={() => context.router.pop()}
                sx={{ color: AppColors.lightText, mr: 1 }}
              >
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          )}
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            {t.settingsTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 2, py: 2 }}>
        <Typography id={headingId} component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {t.settingsDisplayLanguage}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, mt: 0.5, mb: 1.5 }}>
          {t.settingsChooseLanguage}
        </Typography>
        <List role="radiogroup" aria-labelledby={headingId} disablePadding>
          {options.map((option) => {
            // Null is compared like any other code: with no language chosen, null === null marks
            // the system row, while "en" marks the English row alone.
            const marked = chosen === option.code;
            const label = option.label(t);
            // The row is announced as a radio button, with aria-checked carrying the choice. The
            // label's lang attribute lets a screen reader pronounce "简体中文" as Chinese even on an
            // English page; the system row gets none, since its label is already in the page's
            // language.
            return (
              <ListItemButton
                key={languageRowKey(option.code)}
                data-testid={languageRowKey(option.code)}
                role="radio"
                aria-checked={marked}
                selected={marked}
                disabled={state.saving}
                onClick={() => void state._select(option.code)}
                sx={{ borderRadius: '12px' }}
              >
                <ListItemIcon sx={{ color: marked ? AppColors.accent : AppColors.mutedText, minWidth: 44 }}>
                  {marked ? (
                    <RadioButtonCheckedRounded aria-hidden />
                  ) : (
                    <RadioButtonUncheckedRounded aria-hidden />
                  )}
                </ListItemIcon>
                <ListItemText primary={label} slotProps={{ primary: { lang: option.code ?? undefined } }} />
              </ListItemButton>
            );
          })}
        </List>
        {state.saving && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
