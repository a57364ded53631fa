/*
 * Draws a page where typed text searches for services and a blank field shows a catalogue to
 * browse by category. One page-state object holds the typed text, the category choices and the
 * pending timer and frame; the function components below it receive that object and call its
 * handlers. Search results and the catalogue live in two providers that the screen watches.
 * Tapping a service in either view opens a dialog, and its answer decides which page is pushed.
 * Coming back from that page empties the field at once and, a frame later, the search state.
 */
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CarpenterRounded from '@mui/icons-material/CarpenterRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import DirectionsRunRounded from '@mui/icons-material/DirectionsRunRounded';
import ElectricalServicesRounded from '@mui/icons-material/ElectricalServicesRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import FormatPaintRounded from '@mui/icons-material/FormatPaintRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import LocalLaundryServiceRounded from '@mui/icons-material/LocalLaundryServiceRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PlumbingRounded from '@mui/icons-material/PlumbingRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SolarPowerRounded from '@mui/icons-material/SolarPowerRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import YardRounded from '@mui/icons-material/YardRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha } from '@mui/material/styles';
import { useContext } from 'react';
import { appRouteObserver } from '@/app/app_route_observer';
import { AppBackButton } from '@/components/app_back_button';
import { ErrorView } from '@/components/error_view';
import { NeonBackground } from '@/components/neon_background';
import { TextEditingController } from '@/components/text_editing_controller';
import { AppColors, AppTheme } from '@/core/theme';
import { useL10n, type AppLocalizations } from '@/l10n';
import type { RouteEntry } from '@/framework/navigation';
import { useRouteEntry } from '@/framework/navigation';
import { useContainer, useWatch, type AsyncValue, type ProviderContainer } from '@/framework/providers';
import { AppLocaleContext, PageState, usePageState } from '@/framework/ui';
import type { ServiceCategory, ServiceSearchItem, ServiceSearchState } from '../models/service_search_models';
import { serviceCatalogueProvider, serviceSearchProvider } from '../providers/service_search_provider';
import { serviceSearchHooks } from './service_search_hooks';

/**
 * Pause after the last keystroke, in milliseconds, before a search is sent.
 */
const debounceMs = 500;
/** Every hand-over searches providers within this many metres. */
const handOverRadiusMeters = 40000;
/**
 * Rows of tiles a collapsed category shows. The tile limit is this times the column count: 3 x 3 =
 * 9 on narrow windows, 3 x 4 = 12 on wide ones.
 */
const visibleRows = 3;

/**
 * Tried from top to bottom, and the first keyword found in the name wins, so order matters: "Dog
 * training" gets the pet icon because 'dog' stands before 'training'. Keywords must be lower case,
 * since they are compared with a lower-cased name. Shortened stems such as 'electri' match both
 * "Electrician" and "Electrical repairs".
 */
const keywordIcons: readonly (readonly [string, SvgIconComponent])[] = [
  ['clean', CleaningServicesRounded],
  ['laundry', LocalLaundryServiceRounded],
  ['plumb', PlumbingRounded],
  ['electri', ElectricalServicesRounded],
  ['solar', SolarPowerRounded],
  ['garden', YardRounded],
  ['lawn', GrassRounded],
  ['paint', FormatPaintRounded],
  ['carpen', CarpenterRounded],
  ['hair', ContentCutRounded],
  ['barber', ContentCutRounded],
  ['pet', PetsRounded],
  ['dog', PetsRounded],
  ['computer', ComputerRounded],
  ['phone', PhoneAndroidRounded],
  ['photo', PhotoCameraRounded],
  ['video', VideocamRounded],
  ['tutor', SchoolRounded],
  ['lesson', MenuBookRounded],
  ['food', RestaurantRounded],
  ['cater', RestaurantRounded],
  ['cake', CakeRounded],
  ['baking', BakeryDiningRounded],
  ['moving', LocalShippingRounded],
  ['delivery', LocalShippingRounded],
  ['fitness', FitnessCenterRounded],
  ['training', FitnessCenterRounded],
];

/**
 * Looked up by a category's icon key when no keyword fits the service name. A key that is not
 * listed here ends in the handyman icon.
 */
const categoryIcons: Readonly<Record<string, SvgIconComponent>> = {
  home: HomeRepairServiceRounded,
  transport: DirectionsCarRounded,
  care: SpaRounded,
  work: WorkOutlineRounded,
  events: CelebrationRounded,
};

/** A service's icon: a keyword of its name first, then its category's icon key. */
function _serviceIcon(serviceName: string, categoryIcon: string): SvgIconComponent {
  // Lower-casing makes the match ignore case, and includes() finds the keyword anywhere in the
  // name, also inside a longer word.
  const name = serviceName.toLowerCase();
  const byKeyword = keywordIcons.find(([keyword]) => name.includes(keyword));
  if (byKeyword) return byKeyword[1];
  // The own-property check keeps a key such as 'constructor' from returning something inherited
  // from Object.prototype, which could not be rendered as an icon.
  return Object.hasOwn(categoryIcons, categoryIcon) ? categoryIcons[categoryIcon] : HandymanRounded;
}

/**
 * Passed on each render, so a changed route entry reaches the state object through its props and
 * not through its constructor.
 */
interface ScreenProps {
  entry: RouteEntry;
}

/**
 * Holds what belongs to this page alone; results and catalogue stay in the providers. The handlers
 * are arrow-function fields, so they keep their `this` when passed bare, as SearchField does with
 * onClick={state.clearSearch}. Fields read while rendering are changed together with a setState
 * call, because changing them alone would not redraw the page.
 */
class _BiddingServiceSearchScreenState extends PageState<ScreenProps> {
  /**
   * Source of the text shown in the field and of the choice between catalogue and results.
   */
  readonly searchController = new TextEditingController();
  /**
   * The search waiting to be sent, or null when none is. There is at most one, since a keystroke
   * cancels the old timer before starting a new one.
   */
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Null until a category is tapped. CategoryBrowser then shows the first category, as it also
   * does when this id is no longer in the catalogue.
   */
  _selectedCategoryId: string | null = null;
  /**
   * Kept per category, so a category opened in full is still open after switching to another one
   * and back.
   */
  readonly _expandedCategoryIds = new Set<string>();
  /**
   * Key of the entry the observer subscription belongs to. It also tells resetAfterReturn whether
   * this page is on top of the stack.
   */
  private subscribedRouteKey: string | null = null;
  private unsubscribeRoute: (() => void) | null = null;
  /**
   * Id of the frame that will clear the search state after a return, or null when none is pending.
   */
  private resetFrame: number | null = null;
  /** The failure on show when "Try again" was pressed; kept on screen until the new load ends. */
  private heldCatalogueError: AsyncValue<ServiceCategory[]> | null = null;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    // The search state outlives the page; without this, the first character typed on a new visit
    // would show the last visit's results under it until the debounce ends.
    this.searchNotifier.clear();
    this.followRoute();
  }

  override didUpdateProps(): void {
    // Safe to call after any props change, because followRoute returns early while the entry key
    // is the same.
    this.followRoute();
  }

  override dispose(): void {
    // Everything that could call back into this object is undone here: the route subscription, the
    // debounce timer and the animation frame. The subscription goes first, so no return to the
    // page can schedule a new frame while the rest is being taken down.
    this.unsubscribeRoute?.();
    this.unsubscribeRoute = null;
    this.cancelDebounce();
    if (this.resetFrame !== null) cancelAnimationFrame(this.resetFrame);
    this.resetFrame = null;
    this.searchController.dispose();
  }

  /** Subscribes to the route observer under the page's current entry. */
  private followRoute(): void {
    const entry = this.props.entry;
    // Without this check each props update would drop and renew the subscription, even for the
    // same entry.
    if (entry.key === this.subscribedRouteKey) return;
    // The old subscription ends before the new one is stored; otherwise its unsubscribe function
    // would be overwritten and the old entry could still trigger resets.
    this.unsubscribeRoute?.();
    this.subscribedRouteKey = entry.key;
    this.unsubscribeRoute = appRouteObserver.subscribe(entry, { didPopNext: () => this.resetAfterReturn() });
  }

  get isBlank(): boolean {
    // Spaces alone count as blank, so typing "  " leaves the catalogue on show.
    return this.searchController.text.trim() === '';
  }

  private cancelDebounce(): void {
    // Setting the field to null as well keeps it truthful: a non-null value means a search is
    // still waiting.
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private get searchNotifier() {
    // Reads the notifier without subscribing. Redraws on new results come from useWatch in the
    // screen component.
    return this.container.read(serviceSearchProvider.notifier);
  }

  readonly onSearchChanged = (text: string): void => {
    // The earlier timer must go first, or each keystroke would send its own search. Typing "c",
    // "ca", "cat" with less than 500 ms between keys sends one search, for "cat".
    this.cancelDebounce();
    // The text is stored at once so the field follows the typing; only the search waits. Until it
    // runs, ResultsView draws whatever the search state already holds.
    this.setState(() => {
      this.searchController.text = text;
    });
    // The callback uses the text of the keystroke that started it, which is the latest one because
    // later keystrokes replace the timer. The text goes on untrimmed, and a field emptied by hand
    // also ends in a search call.
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (this.mounted) void this.searchNotifier.search(text);
    }, debounceMs);
  };

  readonly clearSearch = (): void => {
    // A timer left running would search for the old text after the field and the results had been
    // emptied.
    this.cancelDebounce();
    this.searchController.clear();
    this.searchNotifier.clear();
    // The controller was changed outside a setState callback, so this call is what redraws the
    // field and brings the catalogue back.
    this.setState();
  };

  readonly selectCategory = (id: string): void => {
    this.setState(() => {
      this._selectedCategoryId = id;
    });
  };

  readonly toggleExpanded = (id: string): void => {
    this.setState(() => {
      // The set is changed in place; the surrounding setState is what makes the change visible.
      if (this._expandedCategoryIds.has(id)) this._expandedCategoryIds.delete(id);
      else this._expandedCategoryIds.add(id);
    });
  };

  readonly retryCatalogue = (current: AsyncValue<ServiceCategory[]>): void => {
    // Keeps the failure the user was looking at, so that catalogueToShow can go on returning it
    // while the invalidated provider loads again.
    this.heldCatalogueError = current;
    this.container.invalidate(serviceCatalogueProvider);
    this.setState();
  };

  /**
   * What the catalogue view shows: a reload keeps what was on show until it ends, the failure after
   * "Try again" as well as a catalogue loaded before (say, reloaded after a service was saved).
   */
  catalogueToShow(current: AsyncValue<ServiceCategory[]>): AsyncValue<ServiceCategory[]> {
    // Called while rendering, and it changes the field: once the load has ended, in data or in a
    // new error, the held failure is dropped and the current value takes over.
    if (current.status !== 'loading') this.heldCatalogueError = null;
    if (this.heldCatalogueError) return this.heldCatalogueError;
    // A reload that still carries its former value is passed on as data. The spinner in
    // CatalogueView is therefore left for a load with nothing to show.
    if (current.status === 'loading' && current.value !== undefined) {
      return { status: 'data', value: current.value };
    }
    return current;
  }

  readonly openVisitMode = async (service: ServiceSearchItem): Promise<void> => {
    // The active element can be null or something other than an HTMLElement, so its type is
    // checked before blur() is called.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const visit = await this.context.showDialog<boolean>((close) => (
      <VisitModeDialog service={service} close={close} />
    ));
    // The dialog has three outcomes: true for going to the provider, false for having the provider
    // come, undefined for no choice. Undefined must be tested apart from false, which is a real
    // answer. The page may also have gone away during the wait, and then nothing is pushed.
    if (!this.mounted || visit === undefined) return;
    if (visit) {
      // Looked up only once the choice is made, so it is the hook registered at that moment that
      // builds the page.
      const build = serviceSearchHooks.nearbyFixedProvidersPage;
      if (build) void this.context.router.pushPage(() => build({ service, radius: handOverRadiusMeters }));
      return;
    }
    // Reached only for the answer false. The service and radius travel as route arguments, the
    // same two values the other branch gives to its page builder.
    void this.context.router.push('/client-provider-selection', {
      service,
      radius: handOverRadiusMeters,
      note: '',
    });
  };

  /** The user came back from a page above: start over from the catalogue. */
  private resetAfterReturn(): void {
    // Stops a search typed before leaving from being sent after the field has been emptied.
    this.cancelDebounce();
    this.setState(() => this.searchController.clear());
    // Two returns in quick succession leave one pending frame, the later one.
    if (this.resetFrame !== null) cancelAnimationFrame(this.resetFrame);
    this.resetFrame = requestAnimationFrame(() => {
      this.resetFrame = null;
      if (!this.mounted) return;
      // The stack is looked at in the next frame, not now, because it may have changed by then. If
      // another page lies on top at that point, the search state is left alone; it is cleared only
      // when this page is on top or the stack is empty.
      const top = this.context.router.stack.at(-1);
      if (top === undefined || top.key === this.subscribedRouteKey) this.searchNotifier.clear();
    });
  }
}

/** The page where a client finds a service and says how it is wanted. */
export function BiddingServiceSearchScreen() {
  const container = useContainer();
  const entry = useRouteEntry();
  // The container goes in through the constructor, while the entry goes in as a prop, so a later
  // change of entry arrives through didUpdateProps.
  const state = usePageState(() => new _BiddingServiceSearchScreenState(container), { entry });
  const search = useWatch(serviceSearchProvider);
  const catalogue = useWatch(serviceCatalogueProvider);
  const t = useL10n();
  const text = state.searchController.text;

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{ position: 'relative', height: '100dvh', overflowY: 'auto', px: 2.5, py: 2 }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', mb: 2.5 }}>
          <AppBackButton />
          <Typography component="h1" sx={AppTheme.appBarTitleSx}>
            {t.serviceSearchTitle}
          </Typography>
          {/* Balances the back button so that the title sits in the middle. */}
          <Box sx={{ width: 48 }} />
        </Stack>
        <SearchField state={state} text={text} />
        <Box sx={{ mt: 3 }}>
          {state.isBlank ? (
            <CatalogueView state={state} catalogue={state.catalogueToShow(catalogue)} />
          ) : (
            <ResultsView state={state} search={search} />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A controlled input: it shows the text handed down by the screen and reports edits to
 * onSearchChanged, keeping no copy of its own. The clear button depends on the raw length, not on
 * isBlank, so a field holding only spaces can still be cleared.
 */
function SearchField({ state, text }: { state: _BiddingServiceSearchScreenState; text: string }) {
  const t = useL10n();
  // The decoration brings slotProps of its own. They are spread again inside the slotProps given
  // below, since that prop replaces the one from the first spread and would otherwise lose them.
  const decoration = AppTheme.inputDecoration({
    labelText: t.serviceSearchLabel,
    hintText: t.serviceSearchHint,
    prefixIcon: <SearchRounded sx={{ color: AppColors.mutedText }} />,
    suffixIcon:
      text.length > 0 ? (
        <Tooltip title={t.serviceSearchClearTooltip}>
          <IconButton aria-label={t.serviceSearchClearTooltip} onClick={state.clearSearch} edge="end">
            <ClearRounded sx={{ color: AppColors.mutedText }} />
          </IconButton>
        </Tooltip>
      ) : null,
  });
  return (
    <TextField
      {...decoration}
      fullWidth
      type="text"
      value={text}
      onChange={(e) => state.onSearchChanged(e.target.value)}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: {
          inputMode: 'text',
          enterKeyHint: 'search',
          style: { color: AppColors.white, fontSize: 16 },
        },
      }}
    />
  );
}

/**
 * The spinner has no visible text, so the label is what a screen reader announces.
 */
function CenteredSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * Spinner, error, empty message and cards are decided separately, so services still held in the
 * state stay listed under the spinner while a new search loads. The card keys join id and
 * position, which keeps them unique even if an id occurs twice.
 */
function ResultsView({
  state,
  search,
}: {
  state: _BiddingServiceSearchScreenState;
  search: ServiceSearchState;
}) {
  const t = useL10n();
  // Tests the query in the search state, not the text in the field. While that query is blank the
  // message stays off, so it does not flash up before the first debounced search has run.
  const noResults =
    !search.loading && search.query.trim() !== '' && search.services.length === 0 && search.error === null;
  return (
    <Stack spacing={1.5}>
      {search.loading && <CenteredSpinner label={t.searchingLabel} />}
      {search.error !== null && (
        <Typography role="alert" sx={{ color: AppColors.dangerAccent, textAlign: 'center' }}>
          {search.error}
        </Typography>
      )}
      {noResults && (
        <Typography sx={{ color: AppColors.mutedText, textAlign: 'center' }}>
          {t.serviceSearchNoResults}
        </Typography>
      )}
      {search.services.map((service, i) => (
        <_ServiceCard
          key={`${service.id}-${i}`}
          service={service}
          t={t}
          onTap={() => void state.openVisitMode(service)}
        />
      ))}
    </Stack>
  );
}

function _ServiceCard({
  service,
  t,
  onTap,
}: {
  service: ServiceSearchItem;
  t: AppLocalizations;
  onTap: () => void;
}) {
  // The middle column has minWidth 0 because a flex item otherwise refuses to shrink below its
  // content, and a long name could push the chevron out of the card.
  return (
    <Card>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: 2,
          gap: 2,
          borderRadius: 'inherit',
        }}
      >
        <Box sx={iconBoxSx(48)}>
          <HandymanRounded sx={{ color: AppColors.accent }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: AppColors.lightText, fontWeight: 700 }}>{service.name}</Typography>
          <Typography sx={{ color: AppColors.mutedText, fontSize: 13 }}>
            {t.serviceSearchProvidersNearby(service.supplierCount)}
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: AppColors.mutedText }} />
      </ButtonBase>
    </Card>
  );
}

/**
 * Shared by cards, tiles and dialog options. The sizes passed in (44, 48, 56) are pixels; sx would
 * read a width of 1 or less as a fraction. The `as const` keeps values such as 'center' as literal
 * types, which sx needs.
 */
function iconBoxSx(size: number) {
  return {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '18px',
    bgcolor: alpha(AppColors.accent, 0.12),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/**
 * Expects the value already passed through catalogueToShow, so a loading status here means that
 * there is nothing older to display.
 */
function CatalogueView({
  state,
  catalogue,
}: {
  state: _BiddingServiceSearchScreenState;
  catalogue: AsyncValue<ServiceCategory[]>;
}) {
  const t = useL10n();
  if (catalogue.status === 'loading') return <CenteredSpinner label={t.loadingServicesLabel} />;
  // The error object itself goes to retryCatalogue, which holds on to it so this same view stays
  // up during the new load.
  if (catalogue.status === 'error') {
    return (
      <ErrorView
        message="Unable to load services. Please try again."
        action={
          <Button variant="text" onClick={() => state.retryCatalogue(catalogue)}>
            Try again
          </Button>
        }
      />
    );
  }
  const categories = catalogue.value;
  // CategoryBrowser falls back to the first category and reads its id, so it must not be given an
  // empty list.
  if (categories.length === 0) {
    return (
      <Typography sx={{ color: AppColors.mutedText, textAlign: 'center', py: 3 }}>
        Services will appear here soon. You can also search above.
      </Typography>
    );
  }
  return <CategoryBrowser state={state} categories={categories} />;
}

function CategoryBrowser({
  state,
  categories,
}: {
  state: _BiddingServiceSearchScreenState;
  categories: ServiceCategory[];
}) {
  const t = useL10n();
  const zh = useContext(AppLocaleContext).languageCode === 'zh';
  const wide = useMediaQuery('(min-width:600px)');
  const columns = wide ? 4 : 3;
  // Resolved anew on each render, so a reloaded catalogue without the chosen category falls back
  // to the first one and needs no reset of the stored id.
  const shown = categories.find((c) => c.id === state._selectedCategoryId) ?? categories[0];
  const expanded = state._expandedCategoryIds.has(shown.id);
  const collapsedCount = columns * visibleRows;
  const tiles = expanded ? shown.services : shown.services.slice(0, collapsedCount);
  // Counts the tiles beyond the collapsed limit, whether or not they are on show now, so the
  // button stays available for collapsing. With 14 services it is 14 - 9 = 5 on narrow windows and
  // 14 - 12 = 2 on wide ones; with 9 or fewer there is no button at either width.
  const hidden = shown.services.length - collapsedCount;

  return (
    <Box>
      <Typography component="h2" sx={{ color: AppColors.lightText, fontSize: 22, fontWeight: 800 }}>
        {zh ? '今天需要什么帮助？' : 'What can we help you with?'}
      </Typography>
      <Typography sx={{ color: AppColors.mutedText, mt: 0.5, mb: 2 }}>
        {zh
          ? '探索服务，为日常生活找到合适的帮手。'
          : 'Explore services and find the right help for your day.'}
      </Typography>
      <Card sx={{ p: 1.5 }}>
        <Stack
          direction="row"
          spacing={1}
          role="group"
          aria-label={t.serviceCategoriesLabel}
          sx={{ overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}
        >
          {categories.map((category) => {
            // Compared with the category on show, not with the stored choice, so the first button
            // is marked as pressed before anything has been tapped.
            const selected = category.id === shown.id;
            return (
              <ButtonBase
                key={category.id}
                aria-pressed={selected}
                onClick={() => state.selectCategory(category.id)}
                sx={{
                  flexShrink: 0,
                  px: 2,
                  py: 1,
                  borderRadius: '14px',
                  whiteSpace: 'nowrap',
                  fontSize: 14,
                  fontWeight: selected ? 700 : 400,
                  color: selected ? AppColors.accent : AppColors.mutedText,
                  bgcolor: selected ? alpha(AppColors.accent, 0.14) : 'transparent',
                }}
              >
                {category.name}
              </ButtonBase>
            );
          })}
        </Stack>
        <Box
          role="list"
          aria-label={shown.name}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            // 3.75 lines of 12-point text under the icon, growing with the user's text size.
            gridAutoRows: 'calc(80px + 3.75 * 0.75rem)',
            gap: '6px',
            mt: 1.5,
          }}
        >
          {tiles.map((service, i) => {
            // The capital letter is needed: JSX treats a lower-case tag as an HTML element, not as
            // a component held in a variable.
            const Icon = _serviceIcon(service.name, shown.icon);
            // The position is part of the key so that a repeated service id does not produce
            // duplicate keys.
            return (
              <Box key={`${service.id}-${i}`} role="listitem" sx={{ display: 'flex', minWidth: 0 }}>
                <ButtonBase
                  onClick={() => void state.openVisitMode(service)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    flexDirection: 'column',
                    justifyContent: 'flex-start',
                    gap: 0.75,
                    p: 0.5,
                    borderRadius: '16px',
                  }}
                >
                  <Box sx={iconBoxSx(56)}>
                    <Icon sx={{ color: AppColors.accent, fontSize: 28 }} />
                  </Box>
                  <Typography
                    sx={{
                      color: AppColors.lightText,
                      fontSize: 12,
                      lineHeight: 1.25,
                      textAlign: 'center',
                      display: '-webkit-box',
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {service.name}
                  </Typography>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
        {hidden > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <Button
              variant="text"
              onClick={() => state.toggleExpanded(shown.id)}
              endIcon={expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
            >
              {expanded
                ? zh
                  ? '收起'
                  : 'Show less'
                : zh
                  ? `显示更多（${hidden}）`
                  : `Show more (${hidden})`}
            </Button>
          </Box>
        )}
      </Card>
    </Box>
  );
}

/**
 * Reports the choice through close: true for the provider's location, false for having the
 * provider come, and no argument for cancel. openVisitMode relies on that difference, so cancel
 * must not pass false.
 */
function VisitModeDialog({
  service,
  close,
}: {
  service: ServiceSearchItem;
  close: (visit?: boolean) => void;
}) {
  const t = useL10n();
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <ExploreOutlined sx={{ color: AppColors.accent, fontSize: 40 }} />
      </Box>
      <DialogTitle
        sx={{ textAlign: 'center', pb: 0.5, color: AppColors.lightText, fontSize: 20, fontWeight: 800 }}
      >
        {t.visitModeTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 15, textAlign: 'center', mb: 2 }}>
          {service.name}
        </Typography>
        <Stack spacing={1.5}>
          <_ProviderVisitOption
            icon={StorefrontRounded}
            title={t.visitModeLocationTitle}
            subtitle={t.visitModeLocationSubtitle}
            onTap={() => close(true)}
          />
          <_ProviderVisitOption
            icon={DirectionsRunRounded}
            title={t.visitModeComeToMeTitle}
            subtitle={t.visitModeComeToMeSubtitle}
            onTap={() => close(false)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {t.visitModeCancel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The icon prop is renamed to Icon while destructuring so that JSX can render it as a component.
 */
function _ProviderVisitOption({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '18px',
        border: `1px solid ${AppColors.fieldBorder}`,
        bgcolor: AppColors.field,
      }}
    >
      <Box sx={iconBoxSx(44)}>
        <Icon sx={{ color: AppColors.accent }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: AppColors.lightText, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 13 }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}
