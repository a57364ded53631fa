import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ErrorView } from '@/components/error_view';
import { TabbedPage } from '@/components/tabbed_page';
import { FormatError, isJsonObject } from '@/core/helpers/json';
import { formatCurrency } from '@/core/helpers/money';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors } from '@/core/theme';
import { PullToRefresh } from '@/features/dashboard/pull_to_refresh';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { _dateText, ActivityHistoryItem, ActivityTab } from './activity_history_item';

export const activityHistoryPath = '/activity-history';
export const activityHistoryDetailsPath = '/activity-history-details';
export const clientActivityHistoryPath = '/clientActivityHistory/';
export const providerActivityHistoryPath = '/providerActivityHistory/';

/**
 * One history reply as a list: the body must be a JSON object; its "data" when present and not
 * null, else the body itself; anything but a list there is an empty list. Elements that are not
 * objects are skipped; an element of the wrong shape fails the whole reply.
 */
export function readActivityList(body: unknown): ActivityHistoryItem[] {
  if (!isJsonObject(body)) throw new FormatError('An activity history reply must be a JSON object');
  const payload = body.data !== undefined && body.data !== null ? body.data : body;
  if (!Array.isArray(payload)) return [];
  return payload.filter(isJsonObject).map((element) => ActivityHistoryItem.fromJson(element));
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _ActivityHistoryScreenState extends PageState {
  selectedTab: ActivityTab = ActivityTab.clients;
  loading = true;
  error: string | null = null;
  clientActivities: ActivityHistoryItem[] = [];
  providerActivities: ActivityHistoryItem[] = [];
  /** Only the latest load may change the page: an earlier one answering late is dropped. */
  private _loadSeq = 0;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    void this._loadActivities();
  }

  private get _texts(): AppLocalizations {
    return l10n(this.context);
  }

  /** Both lists, one after the other; they replace the shown ones only when both arrived. */
  readonly _loadActivities = async (): Promise<void> => {
    const seq = ++this._loadSeq;
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    const current = () => this.mounted && seq === this._loadSeq;
    try {
      const http = this.container.read(apiClientProvider).http;
      const clientReply = await http.get<unknown>(clientActivityHistoryPath);
      if (!current()) return;
      const providerReply = await http.get<unknown>(providerActivityHistoryPath);
      if (!current()) return;
      const clients = readActivityList(clientReply.data);
      const providers = readActivityList(providerReply.data);
      this.setState(() => {
        this.clientActivities = clients;
        this.providerActivities = providers;
        this.loading = false;
      });
    } catch {
      if (!current()) return;
      this.setState(() => {
        this.error = this._texts.activityHistoryLoadFailed;
        this.loading = false;
      });
    }
  };

  readonly selectTab = (tab: ActivityTab): void => {
    this.setState(() => {
      this.selectedTab = tab;
    });
  };

  get shownActivities(): ActivityHistoryItem[] {
    return this.selectedTab === ActivityTab.clients ? this.clientActivities : this.providerActivities;
  }

  readonly _openDetails = (activity: ActivityHistoryItem): void => {
    void this.context.router.push(activityHistoryDetailsPath, {
      activity,
      isClient: this.selectedTab === ActivityTab.clients,
    });
  };

  readonly _goBack = (): void => {
    this.context.router.go('/dashboard');
  };
}

/** The user's completed activities by role, each opening its details. */
export function ActivityHistoryScreen() {
  const container = useContainer();
  const state = usePageState(() => new _ActivityHistoryScreenState(container), {});
  const t = useL10n();
  const onClientsTab = state.selectedTab === ActivityTab.clients;

  let body: ReactNode;
  if (state.loading) {
    body = (
      <Centered>
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Centered>
    );
  } else if (state.error !== null) {
    body = (
      <Centered>
        <ErrorView message={state.error} />
      </Centered>
    );
  } else {
    const activities = state.shownActivities;
    body = (
      <PullToRefresh onRefresh={state._loadActivities} indicatorLabel={t.refreshingLabel}>
        {activities.length === 0 ? (
          <_EmptyView t={t} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2 }}>
            {activities.map((activity, i) => (
              <Box component="li" key={`${activity.id}-${i}`}>
                <_ActivityCard
                  activity={activity}
                  onClientsTab={onClientsTab}
                  onTap={() => state._openDetails(activity)}
                />
              </Box>
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  return (
    <TabbedPage
      title={t.activityHistoryTitle}
      onBack={state._goBack}
      refreshLabel={t.activityHistoryRefresh}
      onRefresh={() => void state._loadActivities()}
      tabs={[
        {
          label: t.activityHistoryClients,
          selected: state.selectedTab === ActivityTab.clients,
          onTap: () => state.selectTab(ActivityTab.clients),
        },
        {
          label: t.activityHistoryProviders,
          selected: state.selectedTab === ActivityTab.providers,
          onTap: () => state.selectTab(ActivityTab.providers),
        },
      ]}
    >
      {body}
    </TabbedPage>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
      {children}
    </Box>
  );
}

function _EmptyView({ t }: { t: AppLocalizations }) {
  return (
    <Stack
      spacing={1.5}
      sx={{ minHeight: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4 }}
    >
      <HistoryRounded aria-hidden sx={{ fontSize: 72, color: AppColors.accent }} />
      <Typography component="h2" sx={{ color: AppColors.lightText, fontSize: 18, fontWeight: 800 }}>
        {t.activityHistoryEmpty}
      </Typography>
      <Typography sx={{ color: AppColors.mutedText }}>{t.activityHistoryEmptyHint}</Typography>
    </Stack>
  );
}

function _ActivityCard({
  activity,
  onClientsTab,
  onTap,
}: {
  activity: ActivityHistoryItem;
  onClientsTab: boolean;
  onTap: () => void;
}) {
  const name = onClientsTab ? activity.clientName : activity.providerName;
  const AvatarIcon = onClientsTab ? PersonRounded : EngineeringRounded;
  return (
    <Box component="article" aria-label={name} sx={{ mb: '14px' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.75,
          p: 2,
          textAlign: 'left',
          borderRadius: '20px',
          bgcolor: AppColors.card,
          border: `1px solid ${alpha(AppColors.fieldBorder, 0.9)}`,
        }}
      >
        <Box
          sx={{
            flex: 'none',
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(AppColors.accent, 0.16),
          }}
        >
          <AvatarIcon aria-hidden sx={{ color: AppColors.accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ color: AppColors.white, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
          >
            {name}
          </Typography>
          <Typography sx={{ color: AppColors.mutedText, fontSize: 14, overflowWrap: 'anywhere' }}>
            {activity.serviceName}
          </Typography>
          <Typography sx={{ color: AppColors.lightText, fontSize: 14, fontWeight: 700 }}>
            {formatCurrency(activity.price, activity.currency)}
          </Typography>
        </Box>
        <Stack direction="row" sx={{ flex: 'none', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ color: alpha(AppColors.white, 0.7), fontSize: 12 }}>
            {_dateText(activity.date)}
          </Typography>
          <ChevronRightRounded aria-hidden sx={{ color: AppColors.mutedText }} />
        </Stack>
      </ButtonBase>
    </Box>
  );
}
