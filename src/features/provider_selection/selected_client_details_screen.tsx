import BuildRounded from '@mui/icons-material/BuildRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { isJsonInt, isJsonObject } from '@/core/helpers/json';
import { formatCurrency } from '@/core/helpers/money';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors } from '@/core/theme';
import { CompanyBadge } from '@/features/company/company_badge';
import { TrackedServiceRequest } from '@/features/service_requests/tracked_service_request';
import { ProgrammingError, provider, useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n } from '@/l10n';
import { SelectedClientDetails } from './selected_client_details';
import { SelectedClientDetailsService } from './selected_client_details_service';

export const selectedClientDetailsPath = '/selected-client-details';
export const chatThreadPath = '/chat-thread';
export const trackingMapPath = '/track-service-request-map';

/** The service the page reads the details and the road address through. */
export const selectedClientDetailsServiceProvider = provider<SelectedClientDetailsService>(
  (ref) => new SelectedClientDetailsService(ref.watch(apiClientProvider)),
  { name: 'selectedClientDetailsServiceProvider' },
);

export interface SelectedClientDetailsScreenProps {
  serviceRequestId: number;
  /** The client's name as the caller knew it. */
  clientName: string | null;
  /** The service's name as the caller knew it. */
  serviceName: string | null;
}

function optionalText(extra: Record<string, unknown>, key: string): string | null {
  const value = extra[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ProgrammingError(`"${key}" must be a text or null`);
  return value;
}

/**
 * The page's arguments from the route's argument map {"serviceRequestId", "clientName",
 * "serviceName"}. A missing id, or a value of another type, is a caller's mistake: the route shows
 * its error page.
 */
export function selectedClientDetailsArgsFromExtra(extra: unknown): SelectedClientDetailsScreenProps {
  if (!isJsonObject(extra)) {
    throw new ProgrammingError(`"${selectedClientDetailsPath}" takes an argument map`);
  }
  const id = extra.serviceRequestId;
  if (!isJsonInt(id)) throw new ProgrammingError('"serviceRequestId" must be an integer');
  return {
    serviceRequestId: id,
    clientName: optionalText(extra, 'clientName'),
    serviceName: optionalText(extra, 'serviceName'),
  };
}

export interface ClientPosition {
  latitude: number;
  longitude: number;
}

/**
 * Where the client is: the live position when both of its halves are known, else the request's
 * origin when both of its halves are, else nowhere. The halves of two pairs are never mixed.
 */
export function clientPositionOf(details: SelectedClientDetails): ClientPosition | null {
  const { requesterLiveLatitude: liveLat, requesterLiveLongitude: liveLng } = details;
  if (liveLat !== null && liveLng !== null) return { latitude: liveLat, longitude: liveLng };
  const { requestOriginLatitude: originLat, requestOriginLongitude: originLng } = details;
  if (originLat !== null && originLng !== null) return { latitude: originLat, longitude: originLng };
  return null;
}

/**
 * The details as the diagnostic line writes them: without the two parties' phone numbers and
 * e-mail addresses, which have no place in a device log.
 */
export function detailsForLog(details: SelectedClientDetails): Record<string, unknown> {
  const {
    requester_phone: _requesterPhone,
    requester_email: _requesterEmail,
    provider_phone: _providerPhone,
    provider_email: _providerEmail,
    ...rest
  } = details.toJson();
  return rest;
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _SelectedClientDetailsScreenState extends PageState<SelectedClientDetailsScreenProps> {
  /** The details are being loaded. */
  loading = true;
  /** The road-address lookup is running. */
  addressLoading = false;
  /** The load failure text. */
  error: string | null = null;
  /** The client's road address. */
  address: string | null = null;
  /** The loaded details. */
  details: SelectedClientDetails | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    void this._loadDetails();
  }

  private get _service(): SelectedClientDetailsService {
    return this.container.read(selectedClientDetailsServiceProvider);
  }

  async _loadDetails(): Promise<void> {
    const service = this._service;
    let details: SelectedClientDetails;
    try {
      details = await service.getDetails(this.props.serviceRequestId);
    } catch {
      if (!this.mounted) return;
      const text = l10n(this.context).clientDetailsLoadFailed;
      this.setState(() => {
        this.error = text;
        this.loading = false;
      });
      return;
    }
    const position = clientPositionOf(details);
    if (!this.mounted) return;
    console.debug(`Client details loaded: ${JSON.stringify(detailsForLog(details))}`);
    this.setState(() => {
      this.details = details;
      this.address = null;
      this.addressLoading = position !== null;
      this.loading = false;
    });
    if (position !== null) {
      await this._loadClientAddress(details, service, position.latitude, position.longitude);
    }
  }

  async _loadClientAddress(
    details: SelectedClientDetails,
    service: SelectedClientDetailsService,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    // An answer counts only for the details still on show: a later load may have replaced them.
    const current = () => this.mounted && this.details?.id === details.id;
    try {
      const address = await service.getAddressFromCoordinates(latitude, longitude);
      if (!current()) return;
      this.setState(() => {
        this.address = address;
        this.addressLoading = false;
      });
    } catch {
      // A failed lookup only leaves the address unknown.
      if (!current()) return;
      this.setState(() => {
        this.addressLoading = false;
      });
    }
  }

  /** "Try again" of the error view. */
  _retry(): void {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    void this._loadDetails();
  }

  get clientName(): string {
    if (this.details !== null) return this.details.requester;
    return this.props.clientName ?? 'Client';
  }

  get serviceName(): string {
    if (this.details !== null) return this.details.service;
    return this.props.serviceName ?? 'Service';
  }

  get clientLocationText(): string {
    const t = l10n(this.context);
    if (this.details === null || clientPositionOf(this.details) === null) {
      return t.clientDetailsLocationUnavailable;
    }
    if (this.addressLoading) return t.clientDetailsLookingUpAddress;
    return this.address ?? t.clientDetailsAddressUnavailable;
  }

  get priceText(): string {
    const details = this.details;
    if (details === null || details.agreedPrice === '') return l10n(this.context).clientDetailsNotSpecified;
    return formatCurrency(details.agreedPrice, details.currency);
  }

  /** The request as the chat and the map take it; the company flags and contacts stay behind. */
  _toTrackedRequest(): TrackedServiceRequest | null {
    const d = this.details;
    if (d === null) return null;
    return new TrackedServiceRequest({
      id: d.id,
      service: d.service,
      serviceId: d.serviceId,
      requester: d.requester,
      requesterId: d.requesterId,
      provider: d.provider,
      providerId: d.providerId,
      status: d.status,
      agreedPrice: d.agreedPrice,
      currency: d.currency,
      requestedAt: d.requestedAt,
      requestOriginLatitude: d.requestOriginLatitude,
      requestOriginLongitude: d.requestOriginLongitude,
      requesterLiveLatitude: d.requesterLiveLatitude,
      requesterLiveLongitude: d.requesterLiveLongitude,
      providerLiveLatitude: d.providerLiveLatitude,
      providerLiveLongitude: d.providerLiveLongitude,
    });
  }

  _openChat(): void {
    const request = this._toTrackedRequest();
    if (request === null) {
      this._showMessage(l10n(this.context).clientDetailsNotReady);
      return;
    }
    void this.context.router.push(chatThreadPath, { request });
  }

  _openMap(): void {
    const request = this._toTrackedRequest();
    if (request === null || this.details === null) {
      this._showMessage(l10n(this.context).clientDetailsNotReady);
      return;
    }
    console.debug(
      `Client live location: ${request.requesterLiveLatitude}, ${request.requesterLiveLongitude}`,
    );
    console.debug(
      `Client original location: ${request.requestOriginLatitude}, ${request.requestOriginLongitude}`,
    );
    console.debug(
      `Provider live location: ${request.providerLiveLatitude}, ${request.providerLiveLongitude}`,
    );
    console.debug(`Request status: ${request.status}`);
    console.debug(`request: ${JSON.stringify(request.toJson())}`);
    if (clientPositionOf(this.details) === null) {
      this._showMessage(l10n(this.context).clientDetailsNoLocation);
      return;
    }
    void this.context.router.push(trackingMapPath, { request });
  }

  _showMessage(text: string): void {
    if (!this.mounted || !this.context.mounted) return;
    showPremiumSnackBar(this.context, text);
  }
}

/** The page on which the provider whom a client chose sees that client, where they are, and the price. */
export function SelectedClientDetailsScreen(props: SelectedClientDetailsScreenProps) {
  const container = useContainer();
  const state = usePageState(() => new _SelectedClientDetailsScreenState(container), props);
  const t = useL10n();

  let content: ReactNode;
  if (state.loading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Box>
    );
  } else if (state.error !== null) {
    content = (
      <_ErrorState
        message={state.error}
        retryLabel={t.clientDetailsTryAgain}
        onRetry={() => state._retry()}
      />
    );
  } else {
    const details = state.details;
    content = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', mb: 2.5 }}>
          {/* Closes the page, or goes to the dashboard when the page was gone to rather than pushed. */}
          <AppBackButton />
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 22, fontWeight: 900 }}
          >
            {t.clientDetailsTitle}
          </Typography>
          {/* Balances the back button so that the title sits in the middle. */}
          <Box sx={{ width: 48, flex: 'none' }} />
        </Stack>
        <_ClientCard
          name={state.clientName}
          subtitle={t.clientDetailsSelectedYouFor(state.serviceName)}
          badge={
            details?.requesterIsCompany === true ? (
              <CompanyBadge
                isVerified={details.requesterIsCompanyVerified}
                isTrustedPartner={details.requesterIsTrustedPartner}
              />
            ) : null
          }
        />
        {/* "Service" stays English in every language. */}
        <_DetailCard icon={BuildRounded} label="Service" value={state.serviceName} />
        <_DetailCard
          icon={LocationOnRounded}
          label={t.clientDetailsLocation}
          value={state.clientLocationText}
        />
        <_DetailCard icon={PaymentsRounded} label={t.clientDetailsAgreedPrice} value={state.priceText} />
        <Stack spacing={1.5} sx={{ mt: 1, pb: 2 }}>
          <PrimaryActionButton label={t.clientDetailsChat} onPressed={() => state._openChat()} />
          <_SecondaryActionButton
            icon={LocationOnRounded}
            label={t.clientDetailsLocate}
            onPressed={() => state._openMap()}
          />
        </Stack>
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {content}
      </Box>
    </Box>
  );
}

function _ClientCard({ name, subtitle, badge }: { name: string; subtitle: string; badge: ReactNode }) {
  return (
    <Stack
      sx={{
        alignItems: 'center',
        textAlign: 'center',
        p: 2.5,
        mb: 2,
        bgcolor: alpha(AppColors.card, 0.86),
        border: `1px solid ${alpha(AppColors.fieldBorder, 0.9)}`,
        borderRadius: '24px',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <Box
          sx={{
            width: 108,
            height: 108,
            borderRadius: '50%',
            bgcolor: alpha(AppColors.accent, 0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonRounded aria-hidden sx={{ fontSize: 56, color: AppColors.accent }} />
        </Box>
        {badge}
      </Stack>
      <Typography
        component="h2"
        sx={{ color: AppColors.white, fontSize: 26, fontWeight: 900, overflowWrap: 'anywhere' }}
      >
        {name}
      </Typography>
      <Typography sx={{ color: AppColors.mutedText, fontSize: 15, mt: 0.5, overflowWrap: 'anywhere' }}>
        {subtitle}
      </Typography>
    </Stack>
  );
}

/** One labelled value; the label names the card for screen readers. */
function _DetailCard({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Stack
      role="group"
      aria-label={label}
      direction="row"
      spacing={2}
      sx={{
        alignItems: 'center',
        p: 2,
        mb: 1.5,
        bgcolor: alpha(AppColors.card, 0.86),
        border: `1px solid ${alpha(AppColors.fieldBorder, 0.9)}`,
        borderRadius: '20px',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 28, color: AppColors.accent, flex: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 13 }}>{label}</Typography>
        <Typography
          sx={{
            color: AppColors.white,
            fontSize: 16,
            fontWeight: 800,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {value}
        </Typography>
      </Box>
    </Stack>
  );
}

function _SecondaryActionButton({
  icon: Icon,
  label,
  onPressed,
}: {
  icon: SvgIconComponent;
  label: string;
  onPressed: () => void;
}) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        width: '100%',
        height: 58,
        gap: 1,
        borderRadius: '18px',
        bgcolor: alpha(AppColors.white, 0.06),
        border: `1px solid ${alpha(AppColors.white, 0.18)}`,
      }}
    >
      <Icon aria-hidden sx={{ color: AppColors.white }} />
      <Typography component="span" sx={{ color: AppColors.white, fontSize: 16, fontWeight: 900 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function _ErrorState({
  message,
  retryLabel,
  onRetry,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <Stack role="alert" spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <ErrorRounded aria-hidden sx={{ fontSize: 54, color: AppColors.dangerAccent }} />
      <Typography sx={{ color: AppColors.white, fontWeight: 700, textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {retryLabel}
      </Button>
    </Stack>
  );
}
