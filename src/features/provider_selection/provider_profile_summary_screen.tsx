import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NearMeRounded from '@mui/icons-material/NearMeRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import WorkHistoryRounded from '@mui/icons-material/WorkHistoryRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { AppBarRefreshButton } from '@/components/app_bar_refresh_button';
import { NeonBackground } from '@/components/neon_background';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { parseStrictDecimal } from '@/core/helpers/decimal';
import {
  asObject,
  FormatError,
  isJsonInt,
  isJsonObject,
  unwrapData,
  type JsonObject,
} from '@/core/helpers/json';
import { formatServicePrice } from '@/core/helpers/money';
import { textForm } from '@/core/helpers/text_form';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors, AppTheme } from '@/core/theme';
import { CompanyBadge } from '@/features/company/company_badge';
import { ProgrammingError, useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { connectWebSocket } from '@/platform/websocket';
import { providerDistanceText } from './provider_distance_text';
import { ProviderSelectionActionService, type ChannelFactory } from './provider_selection_action_service';
import { SelectionProvider } from './selection_provider';

export const providerSummaryPath = '/provider-selection-summary';
/** Where a confirmed selection leads: the client's request list. */
export const requestListPath = '/track-service-requests';
/** Time allowed for one selection attempt's outcome. */
export const selectionAttemptTimeoutMs = 10_000;
/** Step of the waits between selection attempts. */
export const selectionRetryStepMs = 500;

export function providerProfilePath(providerId: number, serviceId: number): string {
  return `/providers/${providerId}/services/${serviceId}/profile/`;
}

export interface ProviderProfileSummaryScreenProps {
  /** The provider as the room reported it. */
  provider: SelectionProvider;
  roomId: number;
  serviceId: number;
  /** Opens the selection's socket; the app's WebSocket client unless a test gives its own. */
  channelFactory?: ChannelFactory;
}

/**
 * The page's arguments from the route's argument map {"provider", "serviceId", "roomId"}. The room
 * always gives all three; anything else is a caller's mistake, and the route shows its error page.
 */
export function providerSummaryArgsFromExtra(extra: unknown): ProviderProfileSummaryScreenProps {
  if (!isJsonObject(extra)) throw new ProgrammingError(`"${providerSummaryPath}" takes an argument map`);
  const { provider, serviceId, roomId } = extra;
  if (!(provider instanceof SelectionProvider))
    throw new ProgrammingError('"provider" must be a SelectionProvider');
  if (!isJsonInt(serviceId)) throw new ProgrammingError('"serviceId" must be an integer');
  if (!isJsonInt(roomId)) throw new ProgrammingError('"roomId" must be an integer');
  return { provider, serviceId, roomId };
}

const integerText = /^[+-]?\d+$/;

/**
 * The room's provider id as the integer the server gave, or 0 when it is not one ("abc", "null",
 * "4.5", " 42"): the whole text must be the number.
 */
export function providerIdOf(id: string): number {
  if (!integerText.test(id)) return 0;
  const value = parseStrictDecimal(id);
  return value !== null && Number.isSafeInteger(value) ? value : 0;
}

/** A part of the profile reply: an object (copied), an empty one when null or absent. */
function profilePart(payload: JsonObject, key: 'provider' | 'service'): JsonObject {
  const part = payload[key];
  if (part === undefined || part === null) return {};
  if (!isJsonObject(part)) throw new FormatError(`"${key}" of the provider profile must be an object`);
  return { ...part };
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (error === null) return 'null';
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

const isBlank = (text: string) => text.trim() === '';

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _ProviderProfileSummaryScreenState extends PageState<ProviderProfileSummaryScreenProps> {
  /** The profile request is running. */
  loading = true;
  /** A selection is running. */
  selecting = false;
  /** The "provider" part of the profile reply. */
  providerProfile: JsonObject | null = null;
  /** The "service" part of the profile reply. */
  serviceProfile: JsonObject | null = null;

  /**
   * Loads may overlap (the refresh button), and their replies come back in any order: each takes a
   * ticket, and a reply older than the one already shown changes nothing.
   */
  private _loadTicket = 0;
  private _shownTicket = 0;
  /** The server confirmed the selection: the page is on its way out, and a tap must not select again. */
  private _selected = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    void this._loadProviderProfile();
  }

  private get _texts(): AppLocalizations {
    return l10n(this.context);
  }

  get providerId(): number {
    return providerIdOf(this.props.provider.id);
  }

  private _providerText(key: string): string | null {
    return textForm(this.providerProfile?.[key]);
  }

  private _serviceText(key: string): string | null {
    return textForm(this.serviceProfile?.[key]);
  }

  get providerName(): string {
    const fullName = this._providerText('full_name');
    return fullName !== null && !isBlank(fullName) ? fullName : this.props.provider.name;
  }

  get headline(): string {
    const headline = this._providerText('headline');
    return headline !== null && !isBlank(headline) ? headline : this._texts.providerSummaryServiceProvider;
  }

  get bio(): string {
    return this._providerText('bio') ?? '';
  }

  get experience(): string {
    return this._providerText('experience') ?? '';
  }

  get skills(): string {
    return this._providerText('skills') ?? '';
  }

  get portfolio(): string {
    return this._providerText('portfolio_url') ?? '';
  }

  get serviceName(): string {
    return this._serviceText('name') ?? this._texts.providerSummarySelectedService;
  }

  get serviceDescription(): string {
    return this._serviceText('service_specific_description') ?? '';
  }

  get serviceExperience(): string {
    return this._serviceText('service_specific_experience') ?? '';
  }

  /** A company's verification counts only for an account that is a company. */
  get badgeVerified(): boolean {
    return this.providerProfile?.is_company === true && this.providerProfile.is_company_verified === true;
  }

  get badgeTrustedPartner(): boolean {
    return this.providerProfile?.is_trusted_partner === true;
  }

  /**
   * The profile's own price when it has one, else the price the room listed; a service that needs
   * an assessment first, or a missing price of a provider who assesses first, has none to show.
   */
  get price(): string {
    const provider = this.props.provider;
    const servicePrice = this.serviceProfile?.price ?? null;
    if (
      this.serviceProfile?.requires_assessment === true ||
      (servicePrice === null && provider.requiresAssessment)
    ) {
      return this._texts.providerSummaryConsultationFirst;
    }
    if (servicePrice !== null) {
      return formatServicePrice(
        this._texts,
        servicePrice,
        this._serviceText('billing_period'),
        this._serviceText('currency'),
      );
    }
    return formatServicePrice(this._texts, provider.price, provider.billingPeriod, provider.currency);
  }

  get distanceText(): string {
    return providerDistanceText(this._texts, this.props.provider.distanceMeters);
  }

  /** Nothing of the provider's own texts (the portfolio address does not count). */
  get profileIncomplete(): boolean {
    return [this.bio, this.experience, this.skills, this.serviceDescription, this.serviceExperience].every(
      isBlank,
    );
  }

  /** Loads the profile; the refresh button runs it again while the values loaded earlier stay. */
  async _loadProviderProfile(): Promise<void> {
    const providerId = this.providerId;
    if (providerId <= 0) {
      this.setState(() => {
        this.loading = false;
      });
      return;
    }
    const ticket = ++this._loadTicket;
    try {
      const reply = await this.container
        .read(apiClientProvider)
        .http.get<unknown>(providerProfilePath(providerId, this.props.serviceId));
      const payload = asObject(unwrapData(reply.data), 'the provider profile');
      const provider = profilePart(payload, 'provider');
      const service = profilePart(payload, 'service');
      if (!this.mounted || ticket < this._shownTicket) return;
      this._shownTicket = ticket;
      this.setState(() => {
        this.providerProfile = provider;
        this.serviceProfile = service;
        this.loading = false;
      });
    } catch {
      if (!this.mounted) return;
      this.setState(() => {
        this.loading = false;
      });
      // A newer profile is on show already: the older request's failure is no news.
      if (ticket > this._shownTicket) this._showMessage(this._texts.providerSummaryLoadFailed);
    }
  }

  /** Selects the provider over a connection of its own; the room page below keeps its own. */
  async _selectProvider(): Promise<void> {
    if (this.selecting || this._selected) return;
    this.selecting = true;
    this.setState();
    const action = new ProviderSelectionActionService(
      this.container.read(apiClientProvider),
      this.props.channelFactory ?? connectWebSocket,
      selectionAttemptTimeoutMs,
      selectionRetryStepMs,
    );
    try {
      const result = await action.send('select_provider', this.props.roomId, { providerId: this.providerId });
      if (!this.mounted) return;
      if (result.success) {
        this._selected = true;
        this._showMessage(this._texts.providerSelectedSuccessfully);
        this.context.router.go(requestListPath);
      } else {
        this._showMessage(result.message);
      }
    } catch (e) {
      console.debug(`Provider selection failed: ${typeName(e)}`);
      this._showMessage(this._texts.providerSummarySelectFailed);
    } finally {
      this.setState(() => {
        this.selecting = false;
      });
    }
  }

  _showMessage(text: string): void {
    if (!this.mounted || !this.context.mounted) return;
    showPremiumSnackBar(this.context, text);
  }
}

/**
 * The route's page, from the argument map the room pushes. A map it cannot use fails while the page
 * draws, so that the navigator's plain error page stands in, however the location was reached.
 */
export function ProviderProfileSummaryRoute({ extra }: { extra: unknown }) {
  return <ProviderProfileSummaryScreen {...providerSummaryArgsFromExtra(extra)} />;
}

/** The page on which a client previews a provider who joined the room, and selects them. */
export function ProviderProfileSummaryScreen(props: ProviderProfileSummaryScreenProps) {
  const container = useContainer();
  const state = usePageState(() => new _ProviderProfileSummaryScreenState(container), props);
  const t = useL10n();

  const optionalCards: [SvgIconComponent, string, string][] = [
    [InfoRounded, t.providerSummaryAboutProvider, state.bio],
    [WorkHistoryRounded, t.providerSummaryGeneralExperience, state.experience],
    [PsychologyRounded, t.providerSummarySkills, state.skills],
    [DescriptionRounded, t.providerSummaryServiceDescription, state.serviceDescription],
    [WorkspacePremiumRounded, t.providerSummaryServiceExperience, state.serviceExperience],
    [LinkRounded, t.providerSummaryPortfolio, state.portfolio],
  ];

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      <NeonBackground />
      <Box component="main" sx={{ position: 'relative', height: '100dvh', overflowY: 'auto', p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', mb: 2.5 }}>
          <AppBackButton />
          <Typography component="h1" sx={AppTheme.appBarTitleSx}>
            {t.providerSummaryTitle}
          </Typography>
          <AppBarRefreshButton
            label={t.providerSummaryRefresh}
            onRefresh={() => void state._loadProviderProfile()}
          />
        </Stack>
        {/* Room below the button, so that it can be scrolled clear of a message floating over it. */}
        <Stack spacing={2} sx={{ pb: 16 }}>
          <ProfileCard state={state} />
          {state.loading && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <CircularProgress aria-label={t.loadingLabel} />
            </Box>
          )}
          <DetailCard icon={BuildRounded} label="Service" value={state.serviceName} t={t} />
          <DetailCard icon={SellRounded} label={t.providerSummaryListedPrice} value={state.price} t={t} />
          <DetailCard
            icon={NearMeRounded}
            label={t.providerSummaryApproximateDistance}
            value={state.distanceText}
            t={t}
          />
          {optionalCards
            .filter(([, , value]) => !isBlank(value))
            .map(([icon, label, value]) => (
              <DetailCard key={label} icon={icon} label={label} value={value} t={t} />
            ))}
          {!state.loading && state.profileIncomplete && (
            <Typography sx={{ color: AppColors.mutedText, textAlign: 'center', px: 1 }}>
              {t.providerSummaryIncompleteProfile}
            </Typography>
          )}
          <Box sx={{ pt: 1 }}>
            <PrimaryActionButton
              label={t.providerSummarySelectProvider}
              isLoading={state.selecting}
              onPressed={() => void state._selectProvider()}
            />
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}

function _cardSx() {
  return {
    bgcolor: AppColors.card,
    border: `1px solid ${alpha(AppColors.fieldBorder, 0.9)}`,
    borderRadius: '24px',
  } as const;
}

function ProfileCard({ state }: { state: _ProviderProfileSummaryScreenState }) {
  return (
    <Stack direction="row" spacing={2} sx={{ ..._cardSx(), alignItems: 'center', p: 2.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flex: 'none' }}>
        <AccountCircleRounded aria-hidden sx={{ fontSize: 64, color: AppColors.accent }} />
        <CompanyBadge isVerified={state.badgeVerified} isTrustedPartner={state.badgeTrustedPartner} />
      </Stack>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          sx={{ color: AppColors.lightText, fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}
        >
          {state.providerName}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText, mt: 0.5, whiteSpace: 'pre-line' }}>
          {state.headline}
        </Typography>
      </Box>
    </Stack>
  );
}

/** One labelled value; the label names the card for screen readers. Blank values read "Not provided". */
function DetailCard({
  icon: Icon,
  label,
  value,
  t,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  t: AppLocalizations;
}): ReactNode {
  const labelId = useId();
  const blank = isBlank(value);
  return (
    <Stack
      role="group"
      aria-labelledby={labelId}
      direction="row"
      spacing={2}
      sx={{ ..._cardSx(), alignItems: 'flex-start', px: 2, py: 1.75 }}
    >
      <Icon aria-hidden sx={{ color: AppColors.accent, mt: 0.25 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography id={labelId} sx={{ color: AppColors.mutedText, fontSize: 13, fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography
          sx={{
            color: blank ? AppColors.mutedText : AppColors.lightText,
            fontWeight: 600,
            mt: 0.25,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {blank ? t.providerSummaryNotProvided : value}
        </Typography>
      </Box>
    </Stack>
  );
}
