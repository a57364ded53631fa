import { isAxiosError } from 'axios';
import { provider } from '@/framework/providers';
import { ApiClient, apiClientProvider } from '@/core/network/api_client';
import { TokenStorage, tokenStorageProvider } from '@/core/storage/token_storage';
import { isJsonObject, unwrapData } from '@/core/helpers/json';
import { defaultErrorFallback } from './login_loading_provider';

export { defaultErrorFallback, LoginLoadingNotifier, loginLoadingProvider } from './login_loading_provider';

export interface RegisterRequest {
  fullName: string;
  isCompany: boolean;
  email: string;
  /** The full international number, digits only. */
  phoneNumber: string;
  password: string;
  /** An invite code as typed; a blank one is not sent. */
  inviteCode?: string | null;
  /** Where the invite code came from ("code" when the user typed it). */
  inviteSource?: string | null;
}

/** The server's own message in an error value: texts as they are, lists line by line, objects by their first. */
function errorText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (Array.isArray(value)) {
    const parts = value.map(errorText).filter((t): t is string => t !== null);
    return parts.length > 0 ? parts.join('\n') : null;
  }
  if (isJsonObject(value)) {
    for (const member of Object.values(value)) {
      const text = errorText(member);
      if (text !== null) return text;
    }
  }
  return null;
}

/** A token member of the sign-in reply: the first name that is not missing or null. */
function tokenMember(reply: unknown, name: string, alternative: string): unknown {
  if (!isJsonObject(reply)) return undefined;
  return reply[name] ?? reply[alternative];
}

/** An empty token cannot sign anyone in; storing it would report a failed sign-in as a success. */
function isMissingToken(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * A short, safe description of a failure for the diagnostic log: never the request (it carries the
 * password) nor the reply (it may carry tokens).
 */
export function describeFailure(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return `${error.name}: ${error.message}${status === undefined ? '' : ` (status ${status})`}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : typeof error;
}

/** The backend's account calls: sign-in, registration and the three steps of a password reset. */
export class AuthService {
  /** The route that the last successful sign-in chose. */
  postLoginRoute = '/dashboard';

  constructor(
    private readonly apiClient: ApiClient,
    private readonly tokenStorage: TokenStorage,
  ) {}

  /**
   * Signs in and stores the tokens and the remember-me flag. The reply is read at its top level:
   * the backend does not wrap it in the data envelope.
   */
  async login(phoneNumber: string, password: string, rememberMe: boolean): Promise<void> {
    const reply: unknown = (
      await this.apiClient.http.post('/auth/login/', { phone_number: phoneNumber, password })
    ).data;
    const user = isJsonObject(reply) ? reply.user : undefined;
    const unverifiedCompany =
      isJsonObject(user) && user.is_company === true && user.is_company_verified !== true;
    this.postLoginRoute = unverifiedCompany ? '/company-verification' : '/dashboard';

    const access = tokenMember(reply, 'access', 'access_token');
    const refresh = tokenMember(reply, 'refresh', 'refresh_token');
    if (isMissingToken(access) || isMissingToken(refresh))
      throw new Error('Login succeeded but tokens were not returned.');
    if (typeof access !== 'string' || typeof refresh !== 'string')
      throw new TypeError('A token of the sign-in reply is not a text');
    await this.tokenStorage.saveTokens(access, refresh);
    await this.tokenStorage.setRememberMe(rememberMe);
  }

  /** Registers an account (no sign-in); remembers who agreed to the policy so the agreement is recorded later. */
  async register(request: RegisterRequest): Promise<void> {
    const body: Record<string, unknown> = { full_name: request.fullName };
    if (request.isCompany) body.is_company = true;
    body.email = request.email;
    body.phone_number = request.phoneNumber;
    body.password = request.password;
    body.eula_disclaimer_accepted = true;
    const inviteCode = (request.inviteCode ?? '').trim();
    if (inviteCode !== '') {
      body.referral_code = inviteCode.toUpperCase();
      body.referral_source = request.inviteSource ?? 'code';
    }

    const reply: unknown = (await this.apiClient.http.post('/auth/register/', body)).data;
    if (!isJsonObject(reply)) return;
    const account = unwrapData(reply);
    if (isJsonObject(account) && account.id !== undefined && account.id !== null) {
      await this.tokenStorage.savePendingSignupAgreement(String(account.id));
    }
  }

  async forgotPassword(email: string): Promise<void> {
    await this.apiClient.http.post('/auth/forgot-password/', { email });
  }

  /** Checks the e-mailed code; gives the token that allows the new password to be set. */
  async verifyResetCode(email: string, code: string): Promise<string> {
    const reply: unknown = unwrapData(
      (await this.apiClient.http.post('/auth/verify-code/', { email, code })).data,
    );
    const token = isJsonObject(reply) ? reply.reset_token : undefined;
    const text = typeof token === 'string' || typeof token === 'number' ? String(token) : '';
    if (text === '') throw new Error('Reset token was not returned.');
    return text;
  }

  async resetPassword(email: string, resetToken: string, password: string): Promise<void> {
    await this.apiClient.http.post('/auth/reset-password/', { email, reset_token: resetToken, password });
  }

  /** The text to show for a failed request: the server's own message when it gave one. */
  getErrorMessage(error: unknown, opts?: { fallback?: string }): string {
    return AuthService.getErrorMessage(error, opts);
  }

  /**
   * The text to show for a failed request: "detail", "message" or "error" first, then the other
   * members in the reply's order; lists are shown one entry per line. Never fails.
   */
  static getErrorMessage(
    error: unknown,
    { fallback = defaultErrorFallback }: { fallback?: string } = {},
  ): string {
    try {
      if (!isAxiosError(error) || !error.response) return fallback;
      const body: unknown = error.response.data;
      if (!isJsonObject(body)) return fallback;
      for (const key of ['detail', 'message', 'error']) {
        const text = errorText(body[key]);
        if (text !== null) return text;
      }
      for (const value of Object.values(body)) {
        const text = errorText(value);
        if (text !== null) return text;
      }
      return fallback;
    } catch {
      return fallback;
    }
  }
}

export const authServiceProvider = provider<AuthService>(
  (ref) => new AuthService(ref.watch(apiClientProvider), ref.watch(tokenStorageProvider)),
  { keepAlive: true, name: 'authServiceProvider' },
);
