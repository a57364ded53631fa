/*
 * Loads the payments a signed-in provider has received and draws them as two tabs, a summary and a
 * list. The state object asks for the profile to learn the user's id, then for the summary and the
 * list under that id, and stores both results in one update. The component picks the body from
 * that state: spinner while loading, else the error, else the selected tab. Currency totals are
 * worked out from the loaded list while drawing, whereas the best service and best customer come
 * from the server's summary.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ErrorView } from '@/components/error_view';
import { TabbedPage } from '@/components/tabbed_page';
import { parseIsoDateTime } from '@/core/helpers/iso_date_time';
import { asObject, FormatError, isJsonInt, isJsonObject, unwrapData } from '@/core/helpers/json';
import { formatCurrency } from '@/core/helpers/money';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors } from '@/core/theme';
import { PullToRefresh } from '@/features/dashboard/pull_to_refresh';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import { PaymentReceivedItem, PaymentSummary, PaymentsTab } from './payment_models';
import { paymentTotalsByCurrency } from './payment_totals';

export { PaymentReceivedItem, PaymentSummary, PaymentsTab } from './payment_models';
export { paymentTotalsByCurrency } from './payment_totals';

/**
 * A payment's date as day/month/year without leading zeros, from an ISO 8601 text as written: a
 * text naming a zone gives its UTC date, whatever the device's zone. Any other text unchanged.
 */
export function _formatDate(text: string): string {
  // The parts are written without padding: day 5, month 3 of 2024 becomes "5/3/2024".
  const parsed = parseIsoDateTime(text);
  // Null means the text could not be read as a date. Showing it as received keeps one odd date
  // from breaking the whole list.
  if (parsed === null) return text;
  return `${parsed.day}/${parsed.month}/${parsed.year}`;
}

/** The card look of this page, with the given corner radius. */
export function _cardDecoration(radius = 24) {
  // The radius is a "px" text because MUI multiplies a plain number in borderRadius by the theme's
  // own radius. Callers spread the result into their sx, so a key they write after the spread wins
  // over one from here.
  return {
    bgcolor: alpha(AppColors.card, 0.82),
    borderRadius: `${radius}px`,
    border: `1px solid ${alpha(AppColors.fieldBorder, 0.9)}`,
    boxShadow: `0 10px 24px ${alpha(AppColors.black, 0.28)}`,
  } as const;
}

/** The page's state. Exported so that its logic can be tested on its own; pages use the screen. */
export class _PaymentsReceivedScreenState extends PageState {
  /**
   * Loading does not touch this field, so a refresh leaves the user on the same tab.
   */
  _tab: PaymentsTab = PaymentsTab.summary;
  /**
   * Starts true so that the first drawing shows the spinner and not the "none yet" text for a list
   * that has not arrived.
   */
  _loading = true;
  /**
   * Null means the latest state change was not a failure. It is looked at only once _loading is
   * false.
   */
  _error: string | null = null;
  /**
   * Replaced together with _items after a successful load, so the two come from the same run of
   * _loadPayments.
   */
  _summary: PaymentSummary = PaymentSummary.empty;
  _items: PaymentReceivedItem[] = [];

  /**
   * The container is handed in because this class is not a component and cannot call the
   * useContainer hook itself.
   */
  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /**
   * The promise can be dropped because _loadPayments turns a failed request or a malformed reply
   * into _error by itself.
   */
  override initState(): void {
    void this._loadPayments();
  }

  /**
   * Looked up at each use, so a message is in the language current at that moment. It goes through
   * the page's context, which is why the failure path checks mounted first.
   */
  private get _texts(): AppLocalizations {
    return l10n(this.context);
  }

  /** The signed-in user's id from the profile: "id", else "user_id", else 0; an integer. */
  async _getCurrentUserId(): Promise<number> {
    // Called by _loadPayments before its two other requests, since both of their paths contain
    // this id.
    const api = this.container.read(apiClientProvider);
    const record = asObject(unwrapData((await api.http.get<unknown>('/profile/')).data), 'the profile');
    // The ?? operator passes over null and missing values only: { id: null, user_id: 7 } gives 7,
    // but { id: 0, user_id: 7 } gives 0.
    const id = record.id ?? record.user_id ?? 0;
    // The id goes into a request path, so a text such as "7" is refused here too. The error ends
    // up in the catch of _loadPayments and shows as a failed load.
    if (!isJsonInt(id)) throw new FormatError('The profile\'s "id" must be an integer');
    return id;
  }

  /**
   * Loads the summary, then the list, one after the other. Loads are not guarded against each
   * other: each applies its own answer when it arrives. A failure hides, but keeps, what was shown.
   */
  readonly _loadPayments = async (): Promise<void> => {
    // Clearing the old error along with setting the flag makes a retry show the spinner. _summary
    // and _items stay as they are until new ones are ready.
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    // Requests and parsing share one try, so a lost connection and a reply of the wrong shape end
    // in the same message.
    try {
      const api = this.container.read(apiClientProvider);
      const id = await this._getCurrentUserId();
      // A closed page asks for nothing more.
      if (!this.mounted) return;
      const summaryBody = asObject((await api.http.get<unknown>(`/payments/${id}/summary/`)).data);
      // The page can close during any await, so the check is repeated after each request: it saves
      // the next request and keeps setState away from a closed page.
      if (!this.mounted) return;
      const listBody = asObject((await api.http.get<unknown>(`/payments/${id}/received/`)).data);
      if (!this.mounted) return;
      // Both replies are turned into models before any field is assigned. If the list fails to
      // parse, the old summary and old items stay together.
      const summary = PaymentSummary.fromJson(asObject(unwrapData(summaryBody), 'the summary'));
      const list = unwrapData(listBody);
      // A payload that is not a list counts as no payments, and entries that are not objects are
      // dropped: [{...}, null, 3] gives one item. An object that fromJson rejects would still fail
      // the whole load.
      const items = (Array.isArray(list) ? list : [])
        .filter(isJsonObject)
        .map((json) => PaymentReceivedItem.fromJson(json));
      // One update for all three fields, so no drawing shows the new summary beside the old items.
      this.setState(() => {
        this._summary = summary;
        this._items = items;
        this._loading = false;
      });
    } catch {
      if (!this.mounted) return;
      // _loading must be cleared here as well, because the screen tests it before _error and would
      // otherwise keep spinning.
      this.setState(() => {
        this._error = this._texts.paymentsLoadFailed;
        this._loading = false;
      });
    }
  };

  /**
   * Changes only which part of the loaded data is drawn; no request is made.
   */
  readonly _selectTab = (tab: PaymentsTab): void => {
    this.setState(() => {
      this._tab = tab;
    });
  };

  /**
   * An arrow function held in a field keeps its "this" when the screen passes it on as a bare
   * callback, as it does with _loadPayments too. It names the dashboard outright, so the target
   * does not depend on how this page was reached.
   */
  readonly _back = (): void => {
    this.context.router.go('/dashboard');
  };
}

/** The provider's payments received: totals by currency and the best names, and every payment. */
export function PaymentsReceivedScreen() {
  const container = useContainer();
  const state = usePageState(() => new _PaymentsReceivedScreenState(container), {});
  const t = useL10n();
  // Any tab other than the summary is drawn as the transactions list.
  const onSummary = state._tab === PaymentsTab.summary;

  let body: ReactNode;
  // The order of the tests matters: after a failure and a new try, _loading decides first, and the
  // older data is reached only when neither applies.
  if (state._loading) {
    body = (
      <Centered>
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Centered>
    );
  } else if (state._error !== null) {
    // Pulling to refresh is not offered in this branch; a retry goes through the refresh action
    // given to TabbedPage below.
    body = (
      <Centered>
        <ErrorView message={state._error} />
      </Centered>
    );
  } else {
    // PullToRefresh gets the load function itself and thus its promise, while the refresh action
    // of the bar discards it. The totals are recomputed from _items at each drawing, so they match
    // the transactions tab.
    body = (
      <PullToRefresh onRefresh={state._loadPayments} indicatorLabel={t.refreshingLabel}>
        {onSummary ? (
          <_SummaryTab summary={state._summary} totals={paymentTotalsByCurrency(state._items)} t={t} />
        ) : (
          <_TransactionsTab items={state._items} formatDate={_formatDate} t={t} />
        )}
      </PullToRefresh>
    );
  }

  return (
    <TabbedPage
      title={t.paymentsTitle}
      onBack={state._back}
      refreshLabel={t.paymentsRefresh}
      onRefresh={() => void state._loadPayments()}
      tabBarSx={_cardDecoration(18)}
      tabs={[
        {
          label: t.paymentsSummaryTab,
          selected: state._tab === PaymentsTab.summary,
          onTap: () => state._selectTab(PaymentsTab.summary),
        },
        {
          label: t.paymentsTransactionsTab,
          selected: state._tab === PaymentsTab.transactions,
          onTap: () => state._selectTab(PaymentsTab.transactions),
        },
      ]}
    >
      {body}
    </TabbedPage>
  );
}

/**
 * The full height works only inside a parent that has a height of its own; without one the content
 * would sit at the top.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * The icon prop is renamed to a capitalised name because JSX reads a lower-case tag as an HTML
 * element. "flex: none" keeps the disc round when long text beside it presses for room. The size
 * sets the disc, not the icon.
 */
function _IconDisc({ icon: Icon, size = 48 }: { icon: SvgIconComponent; size?: number }) {
  return (
    <Box
      sx={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(AppColors.accent, 0.16),
      }}
    >
      <Icon aria-hidden sx={{ color: AppColors.accent }} />
    </Box>
  );
}

function _SummaryTab({
  summary,
  totals,
  t,
}: {
  summary: PaymentSummary;
  /**
   * One ready-summed amount per currency, so different currencies are not added up. A null key is
   * passed to formatCurrency as null and becomes an empty text only for React's key.
   */
  totals: Map<string | null, string>;
  t: AppLocalizations;
}) {
  // Only the totals card depends on there being payments; the two metric cards are drawn either
  // way.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Box component="section" aria-label={t.paymentsTotalReceived} sx={{ ..._cardDecoration(), p: 2.5 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1.5 }}>
          <_IconDisc icon={AccountBalanceWalletRounded} />
          <Typography component="h2" sx={{ color: AppColors.mutedText, fontSize: 15, fontWeight: 700 }}>
            {t.paymentsTotalReceived}
          </Typography>
        </Stack>
        {totals.size === 0 ? (
          <Typography sx={{ color: AppColors.lightText, fontSize: 16 }}>{t.paymentsNoneYet}</Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {[...totals].map(([key, total]) => (
              <Typography
                key={key ?? ''}
                component="li"
                sx={{ color: AppColors.white, fontSize: 26, fontWeight: 900, overflowWrap: 'anywhere' }}
              >
                {formatCurrency(total, key)}
              </Typography>
            ))}
          </Box>
        )}
      </Box>
      <_SummaryMetricCard
        icon={BuildRounded}
        label={t.paymentsBestSellingService}
        value={summary.bestService}
      />
      <_SummaryMetricCard icon={PersonRounded} label={t.paymentsBestCustomer} value={summary.bestCustomer} />
    </Stack>
  );
}

function _SummaryMetricCard({
  icon,
  label,
  value,
}: {
  icon: SvgIconComponent;
  label: string;
  /**
   * An empty text is drawn as "-", so the card keeps its second line.
   */
  value: string;
}) {
  // "minWidth: 0" lets the text column shrink below its longest word, which allows overflowWrap to
  // break a long name instead of widening the card.
  return (
    <Stack
      component="section"
      aria-label={label}
      direction="row"
      spacing={1.5}
      sx={{ ..._cardDecoration(20), alignItems: 'center', p: 2 }}
    >
      <_IconDisc icon={icon} size={44} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ color: AppColors.mutedText, fontSize: 14 }}>
          {label}
        </Typography>
        <Typography sx={{ color: AppColors.white, fontWeight: 800, fontSize: 17, overflowWrap: 'anywhere' }}>
          {value === '' ? '-' : value}
        </Typography>
      </Box>
    </Stack>
  );
}

function _TransactionsTab({
  items,
  formatDate,
  t,
}: {
  items: readonly PaymentReceivedItem[];
  formatDate: (text: string) => string;
  t: AppLocalizations;
}) {
  // Reached both when the server sent an empty list and when its payload was not a list.
  if (items.length === 0) {
    return (
      <Stack
        spacing={1.5}
        sx={{ minHeight: '100%', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4 }}
      >
        <PaymentsRounded aria-hidden sx={{ fontSize: 64, color: AppColors.accent }} />
        <Typography component="h2" sx={{ color: AppColors.lightText, fontSize: 18, fontWeight: 800 }}>
          {t.paymentsNoneYet}
        </Typography>
        <Typography sx={{ color: AppColors.mutedText }}>{t.paymentsEmptyHint}</Typography>
      </Stack>
    );
  }
  // Rows keep the order of the items and are keyed by position, which suffices as they hold no
  // state of their own. The amount is limited to 45% of the row so that a long one wraps and
  // leaves room for the names.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2 }}>
      {items.map((item, i) => (
        <Box component="li" key={i}>
          <Stack
            component="article"
            aria-label={item.requesterName}
            direction="row"
            spacing={1.75}
            sx={{ ..._cardDecoration(20), alignItems: 'center', mb: '14px', p: 2 }}
          >
            <_IconDisc icon={PersonRounded} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="h2"
                sx={{ color: AppColors.white, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
              >
                {item.requesterName}
              </Typography>
              <Typography sx={{ color: AppColors.mutedText, fontSize: 14, overflowWrap: 'anywhere' }}>
                {item.serviceName}
              </Typography>
              <Typography sx={{ color: alpha(AppColors.white, 0.6), fontSize: 12, mt: 0.25 }}>
                {formatDate(item.date)}
              </Typography>
            </Box>
            <Typography
              sx={{
                flex: 'none',
                maxWidth: '45%',
                color: AppColors.accent,
                fontWeight: 800,
                fontSize: 15,
                textAlign: 'right',
                overflowWrap: 'anywhere',
              }}
            >
              {formatCurrency(item.amount, item.currency)}
            </Typography>
          </Stack>
        </Box>
      ))}
    </Box>
  );
}
