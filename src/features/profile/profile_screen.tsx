/*
 * Shows the signed-in user's own profile and leads to company verification and to the
 * client-facing profile. The state object keeps the last profile as raw JSON, and small functions
 * turn its members into labels when drawing, so missing or oddly typed members yield a fallback
 * and not an error. Loads are numbered, and only the latest may change the page. The spinner
 * belongs to the first load; later ones replace the profile in place, or leave it and show a
 * message when they fail. Returning from the verification page starts a new load.
 */
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppBackButton } from '@/components/app_back_button';
import { AppBarRefreshButton } from '@/components/app_bar_refresh_button';
import { cardDecoration } from '@/components/card_decoration';
import { NeonBackground } from '@/components/neon_background';
import { showMessage } from '@/components/show_message';
import { FormatError, isJsonObject, unwrapData, type JsonObject } from '@/core/helpers/json';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors } from '@/core/theme/app_colors';
import { CompanyBadge } from '@/features/company/company_badge';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';

/**
 * Requested relative to the API client, unlike the two locations below, which are routes inside
 * the app.
 */
export const profilePath = '/profile/';
export const companyVerificationLocation = '/company-verification';
export const providerProfileEditLocation = '/provider-profile-edit';

/** The English label of the role "both", whatever its capitals and surrounding spaces. */
export const clientAndSupplierLabel = 'CLIENT & SUPPLIER';

/** A member's text form: texts as they are, numbers and flags written out, null and missing empty. */
function textForm(value: unknown): string {
  // Missing members become an empty text so that callers can trim, compare and upper-case without
  // testing the type first.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Lists and objects become their JSON text: a role of ["a"] reads as ["a"] and is not mistaken
  // for a plain "a".
  return JSON.stringify(value);
}

/**
 * Shared by profileRoleLabel and the page's roleLabel, so both recognise the same spellings.
 */
function isBoth(role: unknown): boolean {
  return textForm(role).trim().toLowerCase() === 'both';
}

/** The role as the page labels it: "CLIENT & SUPPLIER" for "both", else the role upper-cased. */
export function profileRoleLabel(role: unknown): string {
  // The trimming in isBoth serves the comparison alone; any other role keeps its surrounding
  // spaces.
  return isBoth(role) ? clientAndSupplierLabel : textForm(role).toUpperCase();
}

/**
 * The e-mail address from the first of "email", "user_email", "user"."email" and
 * "account"."email" that is not blank, trimmed; null when none is.
 */
function emailOf(profile: JsonObject): string | null {
  // A holder that is missing, a text or a list counts as having no address, so reading its "email"
  // cannot throw.
  const nested = (key: string): unknown => {
    const holder = profile[key];
    return isJsonObject(holder) ? holder.email : undefined;
  };
  // The order of this list is the order of preference; the loop below stops at the first usable
  // entry.
  const candidates = [profile.email, profile.user_email, nested('user'), nested('account')];
  for (const candidate of candidates) {
    if (candidate === undefined || candidate === null) continue;
    // Trimming comes before the test for emptiness, so an address of spaces is passed over and the
    // next candidate gets its turn.
    const text = textForm(candidate).trim();
    if (text !== '') return text;
  }
  // Null rather than a text lets each caller choose its wording: fixed English in
  // profileEmailLabel, the translated one in emailLabel.
  return null;
}

/** The profile's e-mail address as the page labels it; "No email" when it has none. */
export function profileEmailLabel(profile: JsonObject): string {
  return emailOf(profile) ?? 'No email';
}

/** "+" and the number's digits in groups of three from the left; empty when it has no digits. */
export function profilePhoneLabel(value: unknown): string {
  if (value === undefined || value === null) return '';
  // Everything but the digits 0 to 9 goes, a leading "+" included; it is put back once at the end,
  // so a number written with it does not get two.
  const digits = textForm(value).replace(/[^0-9]/g, '');
  // Without this, a text with no digits would be shown as a lone "+".
  if (digits === '') return '';
  // The pattern takes three digits while it can and the rest at the end: "12345678" gives "+123
  // 456 78". With at least one digit there is always a match, so the fallback after ?? mainly
  // satisfies the type of match().
  return `+${digits.match(/\d{1,3}/g)?.join(' ') ?? digits}`;
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _ProfileScreenState extends PageState {
  /**
   * True until the first load ends, well or badly. Nothing in this class sets it to true again,
   * which is what keeps the page visible during a refresh.
   */
  loading = true;
  /** The last profile read; empty until one is. */
  profile: JsonObject = {};
  /** Number of the latest load: only the latest answer may change the page. */
  private _loadTicket = 0;

  /**
   * The state lives outside React's hooks, so it receives the container from the component that
   * creates it.
   */
  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /**
   * The promise is not awaited; _loadProfile deals with request and format failures itself.
   */
  override initState(): void {
    void this._loadProfile();
  }

  private get _texts(): AppLocalizations {
    return l10n(this.context);
  }

  /** Loads the profile; a refresh keeps the page on show meanwhile (no spinner). */
  readonly _loadProfile = async (): Promise<void> => {
    // If load 2 starts before load 1 has answered, the counter stands at 2 and load 1 still holds
    // ticket 1. Its answer is then ignored, whichever of the two arrives first.
    const ticket = ++this._loadTicket;
    // A function and not a value, because it has to be evaluated after the await, when the page
    // may have closed or a newer load begun.
    const isLatest = () => this.mounted && ticket === this._loadTicket;
    try {
      const reply = await this.container.read(apiClientProvider).http.get<unknown>(profilePath);
      const payload = unwrapData(reply.data);
      // Thrown inside the try, so a reply of the wrong shape is reported in the same way as a
      // failed request.
      if (!isJsonObject(payload)) throw new FormatError('The profile is not a JSON object');
      if (!isLatest()) return;
      // The profile is replaced as a whole, not merged, so a member missing from the new reply
      // does not linger from the old one.
      this.setState(() => {
        this.profile = payload;
        this.loading = false;
      });
    } catch {
      // An outdated load that fails stays silent as well; otherwise its message could appear over
      // a newer, successful answer.
      if (!isLatest()) return;
      // The profile is left alone: a failed refresh keeps the old one, and a failed first load
      // shows the page with the empty object and its fallback labels.
      this.setState(() => {
        this.loading = false;
      });
      // Needs the context of an open page, which the check above has just confirmed.
      showMessage(this.context, this._texts.profileLoadFailed);
    }
  };

  /**
   * Only the JSON value true counts; "true" or 1 does not. This one answer decides the icon, the
   * badge and the verification button.
   */
  get isCompany(): boolean {
    return this.profile.is_company === true;
  }

  /** The name shown: "full_name" when it is a text, else "User". */
  fullName(t: AppLocalizations): string {
    // An empty text is still a text and is shown as it is; "User" stands in for missing, null and
    // non-text names.
    const name = this.profile.full_name;
    return typeof name === 'string' ? name : t.profileUser;
  }

  /**
   * Only "both" has a translation here. Other roles are shown upper-cased in whatever language the
   * server sent.
   */
  roleLabel(t: AppLocalizations): string {
    return isBoth(this.profile.role) ? t.profileClientAndSupplier : profileRoleLabel(this.profile.role);
  }

  emailLabel(t: AppLocalizations): string {
    return emailOf(this.profile) ?? t.profileNoEmail;
  }

  /**
   * The push settles when the opened page closes, so the reload picks up changes made there. This
   * page may itself be gone by then, hence the check before loading.
   */
  readonly _openCompanyVerification = async (): Promise<void> => {
    await this.context.router.push(companyVerificationLocation);
    if (this.mounted) void this._loadProfile();
  };

  /**
   * Returning from this page starts no reload, unlike the verification page, so the push is not
   * awaited.
   */
  readonly _openProviderProfile = (): void => {
    void this.context.router.push(providerProfileEditLocation);
  };
}

/** The user's own account: name, role, telephone, e-mail, and the way to the client-facing profile. */
export function ProfileScreen() {
  // All hooks run before the early return for the spinner, because React needs the same hooks in
  // the same order at each drawing.
  const container = useContainer();
  const state = usePageState(() => new _ProfileScreenState(container), {});
  const t = useL10n();

  if (state.loading) {
    return (
      <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
        <NeonBackground />
        <Box
          component="main"
          sx={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
        </Box>
      </Box>
    );
  }

  // May be the empty object after a failed first load, so whatever reads it below has to cope with
  // missing members.
  const profile = state.profile;
  // The outer box hides overflow and the inner one scrolls, so the background stays still behind
  // the moving content. The safe-area padding keeps the content clear of notches and system bars.
  // The phone label may be empty and is then replaced by the tile, whereas emailLabel brings its
  // own wording for a missing address.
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
        <Stack spacing={2} sx={{ p: 2 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
            <AppBackButton />
            <Typography
              component="h1"
              sx={{ flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 22, fontWeight: 900 }}
            >
              {t.profileTitle}
            </Typography>
            <AppBarRefreshButton label={t.profileRefresh} onRefresh={() => void state._loadProfile()} />
          </Stack>

          <Stack spacing={1.5} sx={{ ...cardDecoration(), alignItems: 'center', p: 3 }}>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
              <Box
                sx={{
                  width: 104,
                  height: 104,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: alpha(AppColors.accent, 0.14),
                }}
              >
                {state.isCompany ? (
                  <BusinessRounded aria-hidden sx={{ fontSize: 52, color: AppColors.accent }} />
                ) : (
                  <PersonRounded aria-hidden sx={{ fontSize: 52, color: AppColors.accent }} />
                )}
              </Box>
              {state.isCompany && (
                <CompanyBadge
                  isVerified={profile.is_company_verified === true}
                  isTrustedPartner={profile.is_trusted_partner === true}
                />
              )}
            </Stack>
            <Typography
              component="h2"
              sx={{
                color: AppColors.white,
                fontSize: 24,
                fontWeight: 800,
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {state.fullName(t)}
            </Typography>
            <Typography
              sx={{ color: AppColors.accent, fontWeight: 700, letterSpacing: 1, textAlign: 'center' }}
            >
              {state.roleLabel(t)}
            </Typography>
          </Stack>

          {state.isCompany && (
            <Button
              variant="text"
              startIcon={<BusinessRounded />}
              onClick={() => void state._openCompanyVerification()}
              sx={{ alignSelf: 'center', color: AppColors.accent, fontWeight: 700 }}
            >
              Company verification
            </Button>
          )}

          <_InfoTile
            icon={PhoneRounded}
            label={t.profilePhoneNumber}
            value={profilePhoneLabel(profile.phone_number)}
            t={t}
          />
          <_InfoTile icon={MailRounded} label={t.profileEmail} value={state.emailLabel(t)} t={t} />

          <Stack
            component="section"
            aria-labelledby="provider-selection-profile"
            spacing={1.5}
            sx={{ ...cardDecoration(), p: 2.5 }}
          >
            <Typography
              id="provider-selection-profile"
              component="h2"
              sx={{ color: AppColors.white, fontSize: 18, fontWeight: 800 }}
            >
              {t.profileProviderSelectionProfile}
            </Typography>
            <Typography sx={{ color: AppColors.mutedText }}>{t.profileProviderSelectionHint}</Typography>
            <Button
              variant="contained"
              startIcon={<EditRounded />}
              onClick={state._openProviderProfile}
              sx={{ height: 56, fontWeight: 800 }}
            >
              {t.profileEditClientFacing}
            </Button>
          </Stack>
        </Stack>
      </Box>
    </Box>
  );
}

/**
 * Icon is renamed with a capital because JSX would take a lower-case tag for an HTML element.
 */
function _InfoTile({
  icon: Icon,
  label,
  value,
  t,
}: {
  icon: SvgIconComponent;
  label: string;
  /**
   * An empty text means that nothing is known and is replaced by the "not provided" wording.
   */
  value: string;
  t: AppLocalizations;
}) {
  // The group role with its label ties the caption and the value together for screen readers, and
  // the tests find a tile by it. "minWidth: 0" allows a long e-mail address to break inside the
  // tile.
  return (
    <Stack
      direction="row"
      role="group"
      aria-label={label}
      sx={{ ...cardDecoration(), alignItems: 'center', gap: 2, p: 2 }}
    >
      <Icon aria-hidden sx={{ fontSize: 28, color: AppColors.accent, flex: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>{label}</Typography>
        <Typography sx={{ color: AppColors.white, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {value === '' ? t.profileNotProvided : value}
        </Typography>
      </Box>
    </Stack>
  );
}
