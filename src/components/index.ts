export { AppBackButton, type AppBackButtonProps } from './app_back_button';
export { ErrorView, type ErrorViewProps } from './error_view';
export { LogoBadge } from './logo_badge';
export { GlowCircle, NeonBackground } from './neon_background';
export {
  decisionDialogTransitionMs,
  PremiumDecisionDialogConfig,
  PremiumDecisionDialogType,
  showPremiumDecisionDialog,
  type PremiumDecisionDialogOptions,
} from './premium_decision_dialog';
export {
  PremiumSnackBarType,
  showPremiumErrorSnackBar,
  showPremiumSnackBar,
  showPremiumSuccessSnackBar,
} from './premium_snack_bar';
export { PremiumTextField, type KeyboardType, type PremiumTextFieldProps } from './premium_text_field';
export { PrimaryActionButton, type PrimaryActionButtonProps } from './primary_action_button';
export { InputFormatters, TextEditingController, type InputFormatter } from './text_editing_controller';
