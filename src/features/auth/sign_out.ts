import { tokenStorageProvider } from '@/core/storage/token_storage';
import { activityEvaluationsProvider } from '@/features/activity_history/activity_evaluations';
import { dashboardProvider } from '@/features/dashboard/dashboard_providers';
import type { ProviderContainer, ProviderOrFamilyMember } from '@/framework/providers';
import type { BuildContext } from '@/framework/ui';

/**
 * Providers that keep what belongs to the signed-in user. Sign-out resets them, so that whoever signs
 * in next never sees any of it and nothing goes on loading without a session. A feature with such a
 * provider adds it here.
 */
export const userScopedProviders: readonly ProviderOrFamilyMember[] = [
  dashboardProvider,
  activityEvaluationsProvider,
];

/**
 * Signs the user out: deletes the sign-in, forgets what was kept for the user and replaces the stack
 * with the sign-in page. When the sign-in cannot be deleted the user stays signed in where they are
 * and is told so. Resolves with whether the user was signed out.
 */
export async function signOut(container: ProviderContainer, context: BuildContext): Promise<boolean> {
  try {
    await container.read(tokenStorageProvider).logout();
  } catch (e) {
    // The sign-in is still stored: saying the user left would be untrue.
    console.error('Sign-out failed: ', e);
    if (context.mounted) {
      context.showSnackBar({ content: 'Sign-out failed. Please try again.', severity: 'error' });
    }
    return false;
  }
  for (const p of userScopedProviders) container.reset(p);
  // Signed out even if the page that asked is gone by now: no signed-in page may stay on show.
  context.router.go('/login');
  return true;
}
