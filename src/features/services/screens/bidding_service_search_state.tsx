import { appRouteObserver } from '@/framework/navigation/app_route_observer';
import { TextEditingController } from '@/components/text_editing_controller';
import type { RouteEntry } from '@/framework/navigation';
import { type AsyncValue, type ProviderContainer } from '@/framework/providers';
import { PageState } from '@/framework/ui';
import type { ServiceCategory, ServiceSearchItem } from '../models/service_search_models';
import { serviceCatalogueProvider, serviceSearchProvider } from '../providers/service_search_provider';
import { serviceSearchHooks } from './service_search_hooks';
import { VisitModeDialog } from './bidding_visit_mode_dialog';

const debounceMs = 500;
/** Every hand-over searches providers within this many metres. */
const handOverRadiusMeters = 40000;

interface ScreenProps {
  entry: RouteEntry;
}

export class _BiddingServiceSearchScreenState extends PageState<ScreenProps> {
  readonly searchController = new TextEditingController();
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  _selectedCategoryId: string | null = null;
  readonly _expandedCategoryIds = new Set<string>();
  private subscribedRouteKey: string | null = null;
  private unsubscribeRoute: (() => void) | null = null;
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
    this.followRoute();
  }

  override dispose(): void {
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
    if (entry.key === this.subscribedRouteKey) return;
    this.unsubscribeRoute?.();
    this.subscribedRouteKey = entry.key;
    this.unsubscribeRoute = appRouteObserver.subscribe(entry, { didPopNext: () => this.resetAfterReturn() });
  }

  get isBlank(): boolean {
    return this.searchController.text.trim() === '';
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private get searchNotifier() {
    return this.container.read(serviceSearchProvider.notifier);
  }

  readonly onSearchChanged = (text: string): void => {
    this.cancelDebounce();
    this.setState(() => {
      this.searchController.text = text;
    });
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (this.mounted) void this.searchNotifier.search(text);
    }, debounceMs);
  };

  readonly clearSearch = (): void => {
    this.cancelDebounce();
    this.searchController.clear();
    this.searchNotifier.clear();
    this.setState();
  };

  readonly selectCategory = (id: string): void => {
    this.setState(() => {
      this._selectedCategoryId = id;
    });
  };

  readonly toggleExpanded = (id: string): void => {
    this.setState(() => {
      if (this._expandedCategoryIds.has(id)) this._expandedCategoryIds.delete(id);
      else this._expandedCategoryIds.add(id);
    });
  };

  readonly retryCatalogue = (current: AsyncValue<ServiceCategory[]>): void => {
    this.heldCatalogueError = current;
    this.container.invalidate(serviceCatalogueProvider);
    this.setState();
  };

  /**
   * What the catalogue view shows: a reload keeps what was on show until it ends, the failure after
   * "Try again" as well as a catalogue loaded before (say, reloaded after a service was saved).
   */
  catalogueToShow(current: AsyncValue<ServiceCategory[]>): AsyncValue<ServiceCategory[]> {
    if (current.status !== 'loading') this.heldCatalogueError = null;
    if (this.heldCatalogueError) return this.heldCatalogueError;
    if (current.status === 'loading' && current.value !== undefined) {
      return { status: 'data', value: current.value };
    }
    return current;
  }

  readonly openVisitMode = async (service: ServiceSearchItem): Promise<void> => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const visit = await this.context.showDialog<boolean>((close) => (
      <VisitModeDialog service={service} close={close} />
    ));
    if (!this.mounted || visit === undefined) return;
    if (visit) {
      const build = serviceSearchHooks.nearbyFixedProvidersPage;
      if (build) void this.context.router.pushPage(() => build({ service, radius: handOverRadiusMeters }));
      return;
    }
    void this.context.router.push('/client-provider-selection', {
      service,
      radius: handOverRadiusMeters,
      note: '',
    });
  };

  /** The user came back from a page above: start over from the catalogue. */
  private resetAfterReturn(): void {
    this.cancelDebounce();
    this.setState(() => this.searchController.clear());
    if (this.resetFrame !== null) cancelAnimationFrame(this.resetFrame);
    this.resetFrame = requestAnimationFrame(() => {
      this.resetFrame = null;
      if (!this.mounted) return;
      const top = this.context.router.stack.at(-1);
      if (top === undefined || top.key === this.subscribedRouteKey) this.searchNotifier.clear();
    });
  }
}
