// What the sign-in page needs only once "Sign In" is pressed: the sign-in service (and with it the
// HTTP library), the agreement check with its dialog, and the background start after a sign-in.
// The page fetches it in idle time once it has been drawn, so that the press finds it loaded.
export { AuthService, authServiceProvider, describeFailure } from './auth_service';
export { agreementServiceProvider } from '@/features/onboarding/agreement_service';
export { afterNextFrame, initializeAuthenticatedServices, readPostLoginServices } from './post_login_hooks';
// The page's error snack bar, which it fetches on its own should an error come first.
export { showPremiumErrorSnackBar } from '@/components/premium_snack_bar';
