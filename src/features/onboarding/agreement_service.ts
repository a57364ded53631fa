import { provider } from '@/framework/providers';
import type { BuildContext } from '@/framework/ui';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';
import { asObject, unwrapData } from '@/core/helpers/json';
import { StateError } from '@/core/helpers/errors';
import { showPolicyDialog } from './policy_dialog';

/**
 * The signed-in user's acceptance of the end-user agreement, kept on the server as the profile's
 * "eula_disclaimer_accepted". Every call asks the server again.
 */
export class AgreementService {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly tokenStorage: TokenStorage,
  ) {}

  /**
   * Whether the user has accepted. An acceptance given in the sign-up dialog before the account
   * existed is recorded here, at the first signed-in check of that account.
   */
  async hasAccepted(): Promise<boolean> {
    const profile = asObject(unwrapData((await this.apiClient.http.get('/profile/')).data), 'the profile');
    const pendingUser = await this.tokenStorage.getPendingSignupAgreementUser();
    const id = profile.id;
    const pendingMatches =
      pendingUser !== null && id !== undefined && id !== null && String(id) === pendingUser;
    const flag = profile.eula_disclaimer_accepted;

    if (flag === true) {
      if (pendingMatches) await this.tokenStorage.clearPendingSignupAgreement();
      return true;
    }
    if (pendingMatches) {
      await this.accept();
      await this.tokenStorage.clearPendingSignupAgreement();
      return true;
    }
    if (flag === false) return false;
    throw new StateError('Profile response is missing agreement status');
  }

  /** Records the acceptance on the server; fails unless the server confirms it. */
  async accept(): Promise<void> {
    const reply = asObject(
      unwrapData((await this.apiClient.http.patch('/profile/', { eula_disclaimer_accepted: true })).data),
      'the profile update',
    );
    if (reply.eula_disclaimer_accepted !== true)
      throw new StateError('Server did not confirm agreement acceptance');
  }

  /**
   * True when the caller may go on: the user had accepted, or accepts now in the policy dialog
   * shown over `context`. Failures of the check reach the caller unchanged.
   */
  async ensureAccepted(context: BuildContext): Promise<boolean> {
    if (await this.hasAccepted()) return context.mounted;
    if (!context.mounted) return false;
    const result = await showPolicyDialog(context, { onAccept: () => this.accept() });
    return result === true;
  }
}

export const agreementServiceProvider = provider<AgreementService>(
  (ref) =>
    new AgreementService(ref.watch(apiClientProvider), ref.watch(tokenStorageProvider) ?? new TokenStorage()),
  { keepAlive: true, name: 'agreementServiceProvider' },
);
