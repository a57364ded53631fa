import { FormatError, isJsonInt, isJsonObject, type JsonObject } from '@/core/helpers/json';

/** RFC 3986's splitting of a URI reference into scheme, authority, path and the rest. */
const uriParts = /^(?:([^:/?#]+):)?(\/\/[^/?#]*)?([^?#]*)([\s\S]*)$/;
/** The characters a URI reference may hold as written (RFC 3986), escapes checked separately. */
const uriCharacters = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;

const invitePrefix = '/api/invite/';

function requireKey(json: JsonObject, key: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) throw new FormatError(`"${key}" is missing`);
  return value;
}

function requireText(json: JsonObject, key: string): string {
  const value = requireKey(json, key);
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
  return value;
}

function requireInt(json: JsonObject, key: string): number {
  const value = requireKey(json, key);
  if (!isJsonInt(value)) throw new FormatError(`"${key}" must be an integer`);
  return value;
}

/** The signed-in user's invite code and link and how many friends signed up with it. */
export class ReferralSummary {
  private constructor(
    readonly code: string,
    readonly inviteUrl: string,
    readonly signupCount: number,
    /** Each element as received; the page shows its "name". */
    readonly recentSignups: readonly JsonObject[],
  ) {}

  /** Reads the reply of "/referrals/". Nothing has a default: a missing, null or mistyped key fails. */
  static fromJson(json: JsonObject): ReferralSummary {
    const code = requireText(json, 'code');
    const inviteUrl = ReferralSummary._publicInviteUrl(requireText(json, 'invite_url'));
    const signupCount = requireInt(json, 'signup_count');
    // Not shown, but part of the reply's shape.
    requireInt(json, 'first_open_count');
    const list = requireKey(json, 'recent_signups');
    if (!Array.isArray(list)) throw new FormatError('"recent_signups" must be a list');
    const recent = list.map((element: unknown) => {
      if (!isJsonObject(element)) throw new FormatError('"recent_signups" must hold JSON objects');
      return { ...element };
    });
    return new ReferralSummary(code, inviteUrl, signupCount, recent);
  }

  /**
   * The link to share: the server names its own "/api/invite/…" path, which the app opens as
   * "/invite/…", so such a path loses its "/api". Anything else is kept exactly as received.
   * A text that is not a URI fails the reading.
   */
  static _publicInviteUrl(text: string): string {
    const parts = uriParts.exec(text);
    if (parts === null || !uriCharacters.test(text) || badEscape.test(text)) {
      throw new FormatError('"invite_url" is not a URI');
    }
    const [, scheme, authority = '', path, rest] = parts;
    if (scheme !== undefined) {
      try {
        new URL(text);
      } catch {
        throw new FormatError('"invite_url" is not a URI');
      }
    }
    if (!path.startsWith(invitePrefix)) return text;
    const head = scheme === undefined ? '' : `${scheme}:`;
    return `${head}${authority}${path.slice(4)}${rest}`;
  }

  /** The invitation text that is shared or copied. */
  get shareText(): string {
    return (
      'Join me on Movanu to find services and connect with service providers!\n\n' +
      `${this.inviteUrl}\n\n` +
      `Invite code: ${this.code}\n` +
      'Enter this code at signup if it is not filled in automatically.'
    );
  }
}
