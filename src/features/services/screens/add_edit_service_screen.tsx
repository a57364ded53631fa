/*
 * Shows and runs the form with which a provider registers a service or edits a stored one. The
 * state object holds the field values and does the work (searching, loading, checking, saving),
 * while the components below it draw that state and hand events back through its methods. A save
 * collects the fields, works out the currency, writes the JSON body by hand and sends a
 * registration or an update; it then refreshes the catalogue and leaves the page. In edit mode the
 * stored record must be read completely before saving is possible. Searches, loads and saves
 * finish asynchronously, so each checks that the page is still mounted, and searches also that
 * they are the newest.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { isAxiosError, type AxiosError } from 'axios';
import {
  Fragment,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { TextEditingController } from '@/components/text_editing_controller';
import { parseStrictDecimal } from '@/core/helpers/decimal';
import { FormatError, isJsonInt, isJsonObject, parseNumber, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';
import { billingPeriodLabel } from '@/core/helpers/money';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors, AppTheme } from '@/core/theme';
import {
  ProgrammingError,
  useContainer,
  useWatch,
  type AsyncValue,
  type ProviderContainer,
} from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { l10n, useL10n, type AppLocalizations } from '@/l10n';
import type { ServiceCurrencies, ServiceCurrency } from '../models/service_currency_models';
import { _readBool, _readInt, firstPresent, userServiceIdKeys } from '../models/lenient_readers';
import type { ServiceCategory } from '../models/service_search_models';
import { serviceCurrenciesProvider } from '../providers/service_currency_provider';
import { serviceCatalogueProvider, serviceCategoriesProvider } from '../providers/service_search_provider';
import { serviceFormHooks, type MapPosition } from './service_form_hooks';

/** How a new service is chosen: an existing catalogue service, or a new one in a category. */
export const ServiceFormMode = { searchExisting: 'searchExisting', createNew: 'createNew' } as const;
/**
 * Shares its name with the constant object, so the same import serves as a value
 * (`ServiceFormMode.createNew`) and as the union of its two texts.
 */
export type ServiceFormMode = (typeof ServiceFormMode)[keyof typeof ServiceFormMode];

/**
 * Queried by `_searchServices` with the typed text and a limit; the results fill the list under
 * the search field.
 */
export const serviceSearchSimplePath = '/client-services/search-simple/';
/** Quiet time after the last keystroke before a search goes out. */
export const serviceSearchDebounceMs = 400;
/**
 * Sent with each search as the `limit` parameter; the screen itself does not cut the list it
 * receives.
 */
const serviceSearchLimit = 20;

/** The price bases, in the order the drop-down offers them. */
export const billingPeriods = ['once_off', 'hour', 'week', 'month', 'year'] as const;

/**
 * Read by `_loadForEdit`. Updates go to a separate path, built by the next function.
 */
export const userServicePath = (userServiceId: number) => `/user-services/${userServiceId}/`;
export const userServiceUpdatePath = (userServiceId: number) => `/user-services/update/${userServiceId}/`;
export const userServiceRegisterPath = '/user-services/register/';
/**
 * Where the page goes after a save when no other page lies under it.
 */
export const manageServicesLocation = '/manage-services';

/**
 * Passed on from the shared readers, so they can also be imported from this module.
 */
export { _readBool, _readInt };

/**
 * The price typed by the provider: the whole trimmed text a decimal number (sign, ASCII digits with
 * an optional point, an optional exponent; no comma), finite and above zero. "1e400" reads as
 * Infinity and "1e-400" as 0, so neither passes; null for anything refused.
 */
export function parseServicePrice(text: string): number | null {
  // "0" and "-5" are well-formed numbers and are turned away by the comparison, while " 19.5 "
  // gives 19.5. The zero price of a service that needs an assessment is set in `_save` and does
  // not pass through here.
  const value = parseStrictDecimal(text.trim());
  return value !== null && value > 0 ? value : null;
}

/**
 * A number as the backend's decimal fields expect it written: the shortest text that reads back
 * as the same number, with a point ("25.0", "19.5", "0.0") unless it takes the exponent form
 * ("1e+21", "1e-7").
 */
export function decimalText(value: number): string {
  // 25 becomes "25" and gets ".0"; "19.5" and "1e+21" already hold a point or an "e" and stay. The
  // value must be finite: Infinity would come out as "Infinity.0", which is not JSON.
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A JSON number that the body writer puts down in its decimal form (25 as 25.0). */
class _Decimal {
  /**
   * The wrapper is purely a marker for `encodeBody`. A bare number is written by `JSON.stringify`,
   * which is right for ids but would drop the ".0" of a price or coordinate.
   */
  constructor(readonly value: number) {}
}

/**
 * Writes a request body with its members in the given order. A JSON encoder writes 25 for 25.0, so
 * decimal members are written by hand.
 */
function encodeBody(members: readonly (readonly [string, unknown])[]): string {
  // Values must be something JSON can express, with null for "nothing":
  // `JSON.stringify(undefined)` returns no text and would put the word undefined into the body.
  // For example, `['price', new _Decimal(25)]` is written as `"price":25.0`.
  const parts = members.map(([key, value]) => {
    const written = value instanceof _Decimal ? decimalText(value.value) : JSON.stringify(value);
    return `${JSON.stringify(key)}:${written}`;
  });
  // Joined in list order, so reordering the lists in `_send` reorders the request.
  return `{${parts.join(',')}}`;
}

/** The texts that a value of a save failure's body holds (see `_serviceSaveError`), or null. */
function readMessage(value: unknown): string | null {
  // A blank text counts as no message, which lets the caller go on to the next place to look.
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (Array.isArray(value)) {
    // Entries without text are skipped before joining: `["Too low.", "", 7]` gives "Too low.", and
    // a list with nothing readable gives null and not an empty string.
    const texts = value.map(readMessage).filter((m): m is string => m !== null);
    return texts.length > 0 ? texts.join(' ') : null;
  }
  if (isJsonObject(value)) {
    const lines: string[] = [];
    // Each member with text makes a line led by its key, so `{ price: ["Too low."], name:
    // ["Required."] }` reads "price: Too low." and "name: Required." on two lines. Nested values
    // go through this same function.
    for (const [name, member] of Object.entries(value)) {
      const text = readMessage(member);
      if (text !== null) lines.push(`${name}: ${text}`);
    }
    return lines.length > 0 ? lines.join('\n') : null;
  }
  // Numbers, booleans and null carry no message.
  return null;
}

/**
 * The message of a failed save: the server's own words where its reply has any, else the status.
 * A request that got no reply at all is a connection problem.
 */
export function _serviceSaveError(error: AxiosError, t: AppLocalizations): string {
  const response = error.response;
  // Without a response there is neither a body nor a status to report.
  if (!response) return t.serviceFormServerUnreachable;
  const body: unknown = response.data;
  if (isJsonObject(body)) {
    // Tried in this order, and the first key with readable text wins. With `{ error: "", detail:
    // "Not allowed" }` the blank "error" is passed over and the result is "Not allowed".
    for (const key of ['errors', 'error', 'detail', 'message']) {
      const message = readMessage(body[key]);
      if (message !== null) return message;
    }
    // Reached when none of the usual keys has text, as with a body that maps field names straight
    // to their errors: `{ currency: ["Unknown."] }` gives "currency: Unknown."
    const whole = readMessage(body);
    if (whole !== null) return whole;
  }
  // Also covers replies that are not a JSON object, such as an HTML error page, whose content is
  // not shown.
  return `Failed to save service (HTTP ${response.status}). Please try again.`;
}

/** A text member of the loaded record: null (or absent) gives an empty text, another type fails. */
function recordText(record: JsonObject, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  // Throwing here ends the reading of the record, which leaves the form marked as not fully loaded
  // and so unsaveable.
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text or null`);
  return value;
}

/** A coordinate of the loaded record, or null when it does not read as a finite decimal number. */
function recordCoordinate(value: unknown): number | null {
  // Never through Number(): it reads "" and null as 0, which would pin the service at 0, 0.
  return parseNumber(value);
}

/** One result of the form's service search. */
export class _ServiceOption {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;

  constructor(id: number, name: string, description: string | null) {
    this.id = id;
    this.name = name;
    this.description = description;
  }

  /**
   * Absent and null members are accepted and replaced by defaults, but a member of another type
   * throws. Since the whole list is read in one go, one malformed result makes the entire search
   * count as failed.
   */
  static fromJson(json: JsonObject): _ServiceOption {
    const { id, name, description } = json;
    if (id !== undefined && id !== null && !isJsonInt(id)) throw new FormatError('"id" must be an integer');
    if (name !== undefined && name !== null && typeof name !== 'string')
      throw new FormatError('"name" must be a text');
    if (description !== undefined && description !== null && typeof description !== 'string')
      throw new FormatError('"description" must be a text or null');
    return new _ServiceOption(id ?? 0, name ?? '', description ?? null);
  }
}

/** The results of a search reply: "data", or the body itself when there is none. */
function readSearchReply(body: unknown): _ServiceOption[] {
  // A reply of this kind ends in the search's failure message, unlike an object without a list,
  // which means no results.
  if (!isJsonObject(body)) throw new FormatError('The search reply is not a JSON object');
  // When "data" is missing the object itself is taken; as an object is not an array, the next line
  // then returns an empty list.
  const list = body.data === undefined || body.data === null ? body : body.data;
  if (!Array.isArray(list)) return [];
  // Elements that are not objects are dropped silently; objects with wrong members still throw.
  return list.filter(isJsonObject).map((element) => _ServiceOption.fromJson(element));
}

/** "ZAR — South African Rand (R)"; no parentheses for a currency without a symbol. */
export function currencyEntryText(currency: ServiceCurrency): string {
  // The leading space belongs to the optional part, so an entry without a symbol ends right after
  // its name.
  const symbol = currency.symbol === '' ? '' : ` (${currency.symbol})`;
  return `${currency.code} — ${currency.name}${symbol}`;
}

/**
 * Six decimals are shown whatever the input had, so -17.8 and 31.05 give "-17.800000, 31.050000".
 * This is for display; a save sends the unrounded numbers.
 */
export function formatCoordinates(position: MapPosition): string {
  return `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;
}

/**
 * The form's page argument from the route's argument map: no map, or "userServiceId" absent or
 * null, opens an empty form; an integer opens that service for editing.
 */
export function userServiceIdFromArgs(extra: unknown): number | null {
  if (extra === undefined || extra === null) return null;
  // A wrong argument is a mistake in the calling code, so it throws and does not quietly open an
  // empty form.
  if (!isJsonObject(extra)) throw new ProgrammingError('"/add-edit-service" takes an argument map');
  const id = extra.userServiceId;
  if (id === undefined || id === null) return null;
  if (!isJsonInt(id)) throw new ProgrammingError('"userServiceId" must be an integer or null');
  return id;
}

/**
 * Whether the id is null decides the mode for the whole page: `isEditMode` tests nothing else.
 */
export interface AddEditServiceScreenProps {
  /** Null adds a service; an id edits that user service. */
  userServiceId: number | null;
}

/**
 * The form's state. Exported so that its logic can be tested on its own; pages use
 * `AddEditServiceScreen`.
 */
export class _AddEditServiceScreenState extends PageState<AddEditServiceScreenProps> {
  /**
   * This and the four controllers after it belong to the state, which disposes them. A new
   * controller must also be added to `_controllers`, or its changes would not redraw the page and
   * it would never be disposed.
   */
  readonly _searchController = new TextEditingController();
  /**
   * Holds the name of a searched, newly typed or loaded service alike, depending on the mode.
   */
  readonly _nameController = new TextEditingController();
  readonly _descriptionController = new TextEditingController();
  readonly _priceController = new TextEditingController();
  readonly _addressController = new TextEditingController();
  _isFixed = false;
  /**
   * Stays when the switch is turned off, so turning it on again shows the same point.
   * `_locationData` leaves it out of the body while the switch is off.
   */
  _fixedLocation: MapPosition | null = null;
  /**
   * The timer of a search that has not been sent yet, or null when none is waiting.
   */
  _debounce: ReturnType<typeof setTimeout> | null = null;
  _mode: ServiceFormMode = ServiceFormMode.searchExisting;
  _loading = false;
  /** The latest search request is in flight. */
  _searching = false;
  /**
   * A reply to the newest search has arrived and the text has not changed since. Without this flag
   * the "no match" hint would show before any search had run.
   */
  _searched = false;
  /**
   * Guards against a second save and disables part of the controls while a request is on its way.
   */
  _saving = false;
  _requiresAssessment = false;
  _billingPeriod: string = 'once_off';
  /**
   * Survives a mode switch and a reload of the list, so it may name a category that is no longer
   * offered; both the selector and `_save` compare it with the current list.
   */
  _categoryId: string | null = null;
  /**
   * Null means that nothing was chosen. In add mode the server's default then applies, so this
   * field alone does not tell what a save sends; `_effectiveCurrency` does.
   */
  _selectedCurrency: string | null = null;
  /**
   * The code the record was loaded with. It lets an inactive currency stay in use for the service
   * that already has it, and choosing another currency does not change it.
   */
  _savedCurrency: string | null = null;
  /**
   * The id used for the update request. It starts as the page's argument and may be replaced by
   * the one found in the record.
   */
  _resolvedUserServiceId: number | null = null;
  /**
   * The service picked from the search or read from the record; null blocks a save except in
   * create-new mode.
   */
  _serviceId: number | null = null;
  _searchResults: readonly _ServiceOption[] = [];
  /**
   * Edit mode: a load has read the whole record. Until then the form holds no more than a part of
   * the stored service, and an update from it would overwrite the rest (a blank name and
   * description), so it cannot be saved; the page offers the load again instead.
   */
  _loadedForEdit = false;

  /**
   * Replies come back in any order, so each request takes a ticket and lands only while its ticket
   * is the latest one handed out. Voiding the searches hands out a new ticket without a request.
   */
  private _searchTicket = 0;
  /**
   * True from opening the picker until it closes, so a double tap cannot push it twice.
   */
  private _pickingLocation = false;
  /**
   * The functions that detach the redraw listeners, kept so that `dispose` can call them.
   */
  private readonly _controllerListeners: (() => void)[] = [];

  /**
   * The container is used for reading and invalidating providers from event handlers;
   * subscriptions are made by the components with `useWatch`.
   */
  constructor(private readonly container: ProviderContainer) {
    super();
  }

  get isEditMode(): boolean {
    return this.props.userServiceId !== null;
  }

  private get _controllers(): TextEditingController[] {
    return [
      this._searchController,
      this._nameController,
      this._descriptionController,
      this._priceController,
      this._addressController,
    ];
  }

  override initState(): void {
    // What the fields show, and what depends on them (the hint, the locked name), follows their text.
    for (const controller of this._controllers) {
      // `setState` without a change function just asks for a redraw: the controller already holds
      // the new text when its listener runs.
      this._controllerListeners.push(controller.addListener(() => this.setState()));
    }
    if (this.isEditMode) void this._loadForEdit();
  }

  override dispose(): void {
    // Comes first so that no timer fires and no reply lands while the controllers are being taken
    // down.
    this._voidSearches();
    // `splice(0)` empties the list as it hands out its content, so no listener is removed twice.
    for (const remove of this._controllerListeners.splice(0)) remove();
    for (const controller of this._controllers) controller.dispose();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    // Null again, so the field does not keep the id of a cleared timer.
    this._debounce = null;
  }

  /** Drops the pending search and every reply still on its way. */
  private _voidSearches(): void {
    this._cancelDebounce();
    // A request in flight holds the old number. With ticket 3 under way this makes the counter 4,
    // and the reply to 3 is ignored when it comes.
    this._searchTicket++;
    // Has to be reset here: an outdated reply returns before it touches the flag, so the
    // "Searching..." row would otherwise stay.
    this._searching = false;
  }

  _onSearchChanged(text: string): void {
    // Each change restarts the quiet period.
    this._cancelDebounce();
    // Blank text starts no search. It also gives up the chosen service and its name, since an
    // empty field would no longer stand for the service a save would send.
    if (text.trim() === '') {
      this._voidSearches();
      this.setState(() => {
        this._searchResults = [];
        this._searched = false;
        this._serviceId = null;
        this._nameController.clear();
      });
      return;
    }
    // The old results and the "no match" verdict belong to the previous text and go at once. The
    // chosen service is left as it is here; clearing the field or its close button gives it up.
    this.setState(() => {
      this._searchResults = [];
      this._searched = false;
    });
    // "plum" typed without a pause of 400 ms sets four timers and cancels three, so one request
    // goes out, for the whole word.
    this._debounce = setTimeout(() => {
      this._debounce = null;
      if (this.mounted) void this._searchServices(text);
    }, serviceSearchDebounceMs);
  }

  async _searchServices(text: string): Promise<void> {
    // Taken before the request is sent, so a newer search outdates this one from the moment it
    // starts.
    const ticket = ++this._searchTicket;
    this.setState(() => {
      this._searching = true;
      this._searched = false;
    });
    // Evaluated after the wait. If search 1 answers after search 2 has begun, its ticket no longer
    // equals the counter and its results are dropped.
    const isLatest = () => this.mounted && ticket === this._searchTicket;
    try {
      const reply = await this.container.read(apiClientProvider).http.get<unknown>(serviceSearchSimplePath, {
        // The backend reads the parameters in this order; the text goes as typed.
        params: { query: text, limit: serviceSearchLimit },
      });
      // Parsed inside the `try`, so a malformed reply ends the same way as a failed request.
      const options = readSearchReply(reply.data);
      // An outdated search returns without clearing `_searching`, because that flag now describes
      // the newer one.
      if (!isLatest()) return;
      this.setState(() => {
        this._searchResults = options;
        this._searched = true;
        this._searching = false;
      });
    } catch {
      // Failures are filtered like results: an error of a search the user has already moved past
      // shows no message.
      if (!isLatest()) return;
      this._showMessage(l10n(this.context).serviceFormSearchFailed);
      this.setState(() => {
        this._searching = false;
      });
    }
  }

  _selectService(option: _ServiceOption): void {
    // A reply still under way would otherwise reopen the result list over the choice just made.
    this._voidSearches();
    const focused = document.activeElement;
    // Takes the focus off whatever holds it, the search field or the clicked row; on a touch
    // device this also closes the keyboard.
    if (focused instanceof HTMLElement) focused.blur();
    this.setState(() => {
      this._serviceId = option.id;
      this._nameController.text = option.name;
      // Setting the text in code redraws the page but does not call `_onSearchChanged`, which runs
      // on user input alone. So filling in "Plumbing" here starts no new search.
      this._searchController.text = option.name;
      this._descriptionController.text = option.description ?? '';
      this._searched = false;
      this._searchResults = [];
    });
  }

  /** The close button of the selected service. */
  _clearSelection(): void {
    // Comes before the reset so that neither a waiting timer nor a late reply can fill the list
    // again.
    this._voidSearches();
    this.setState(() => {
      this._serviceId = null;
      this._nameController.clear();
      this._descriptionController.clear();
      this._searchController.clear();
      this._searched = false;
      // The search field is blank now, and a blank field shows no results.
      this._searchResults = [];
    });
  }

  _toggleMode(): void {
    // The search belongs to the mode being left; its reply must not land in the other one.
    this._voidSearches();
    this.setState(() => {
      this._mode =
        this._mode === ServiceFormMode.searchExisting
          ? ServiceFormMode.createNew
          : ServiceFormMode.searchExisting;
      // Everything that names a service is cleared, so nothing typed in one mode is sent from the
      // other. Category, price, currency and location apply beyond the switch and stay.
      this._serviceId = null;
      this._searchResults = [];
      this._searched = false;
      this._searchController.clear();
      this._nameController.clear();
      this._descriptionController.clear();
    });
  }

  _setFixed(value: boolean): void {
    this.setState(() => {
      this._isFixed = value;
    });
  }

  _setRequiresAssessment(value: boolean): void {
    this.setState(() => {
      this._requiresAssessment = value;
      // The typed price is replaced, not remembered: 25 becomes "0.00", and switching back leaves
      // the field empty. The comparison makes sure that just this placeholder amount is cleared
      // and no other text.
      if (value) this._priceController.text = '0.00';
      else if (this._priceController.text.trim() === '0.00') this._priceController.clear();
    });
  }

  /** Opens the location picker at the current point; a position it returns becomes the location. */
  async _pickLocation(): Promise<void> {
    const build = serviceFormHooks.locationPickerPage;
    // Without a registered picker the button does nothing.
    if (!build || this._pickingLocation) return;
    this._pickingLocation = true;
    try {
      // Resolves when the picker closes, with the position it was closed with or nothing if the
      // user simply went back.
      const position = await this.context.router.pushPage<MapPosition>(() =>
        build({ initialLocation: this._fixedLocation, searchMode: false }),
      );
      // Leaving without a choice keeps the earlier position.
      if (!this.mounted || position === undefined || position === null) return;
      this.setState(() => {
        this._fixedLocation = position;
      });
    } finally {
      // In `finally`, so the button works again after a choice, an empty return or an error.
      this._pickingLocation = false;
    }
  }

  /** The currency a save would send, or null; `currencies` is null while the list is loading or failed. */
  _effectiveCurrency(currencies: ServiceCurrencies | null): string | null {
    // An explicit choice, or the loaded currency in edit mode, comes before the default.
    let candidate = this._selectedCurrency;
    // Edit mode never takes the default: a service whose currency could not be read must be given
    // one by hand, or a save would change it unnoticed.
    if (candidate === null && !this.isEditMode && currencies !== null) candidate = currencies.defaultCurrency;
    if (currencies === null || candidate === null) return null;
    // The candidate must still be in the list, which also covers a default that the server names
    // but does not list.
    const listed = currencies.currencies.find((c) => c.code === candidate);
    if (!listed) return null;
    // An inactive GBP is accepted when the edited service was saved with it, and refused in add
    // mode even if it is the default. The drop-down, the note and the save button all follow from
    // this result.
    return listed.isActive || (this.isEditMode && listed.code === this._savedCurrency) ? candidate : null;
  }

  _setCurrency(code: string): void {
    this.setState(() => {
      this._selectedCurrency = code;
    });
  }

  _setCategory(id: string): void {
    this.setState(() => {
      this._categoryId = id;
    });
  }

  _setBillingPeriod(period: string): void {
    this.setState(() => {
      this._billingPeriod = period;
    });
  }

  /** The category field of the create-new mode, by the state of the category list. */
  _categorySelector(categories: AsyncValue<ServiceCategory[]>): ReactNode {
    const t = l10n(this.context);
    if (categories.status === 'loading') return <_LoadingRow label={t.serviceFormLoadingCategories} />;
    if (categories.status === 'error') return this._categoryRetry(t.serviceFormCategoriesFailed);
    const list = categories.value;
    // An empty list is handled like a failed one, with a retry, since a drop-down without entries
    // could not be used.
    if (list.length === 0) return this._categoryRetry(t.serviceFormNoCategories);
    // An id missing from the current list is shown as no choice, and the hint appears. The stored
    // id is not erased, so it shows again if a later list contains it.
    const shown = list.some((c) => c.id === this._categoryId) ? (this._categoryId ?? '') : '';
    return (
      <_PremiumSelect
        label={t.serviceFormCategoryLabel}
        hint={t.serviceFormCategoryHint}
        value={shown}
        disabled={this._saving}
        onChange={(id) => this._setCategory(id)}
        options={list.map((c) => ({ value: c.id, text: c.name }))}
      />
    );
  }

  /**
   * Used for a failed and for an empty list, which differ in the message. Invalidating the
   * provider makes `CategoryField`, which watches it, load the list anew.
   */
  _categoryRetry(message: string): ReactNode {
    const t = l10n(this.context);
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>{message}</Typography>
        <Button
          variant="text"
          startIcon={<RefreshRounded />}
          onClick={() => this.container.invalidate(serviceCategoriesProvider)}
        >
          {t.retry}
        </Button>
      </Stack>
    );
  }

  _retryCurrencies(): void {
    this.container.invalidate(serviceCurrenciesProvider);
  }

  /** True while the edited service has not been read in full; the form then offers the load again. */
  get _loadFailed(): boolean {
    // False during a load, so the retry row does not show beside a running attempt, and false in
    // add mode, which has nothing to load.
    return this.isEditMode && !this._loading && !this._loadedForEdit;
  }

  /** Checks the form, then sends the update or one of the two registrations. Never throws. */
  async _save(): Promise<void> {
    // Checked here as well as through the disabled button, so a second call sends nothing even if
    // it comes before the redraw.
    if (this._saving) return;
    // The button is disabled in this case too; the check protects the stored record from any other
    // caller of this method.
    if (this.isEditMode && !this._loadedForEdit) return;
    const t = l10n(this.context);

    // The checks run one by one and the first that fails shows its message and ends the save, so
    // the user sees one problem at a time. Nothing has been changed or sent by then.
    if (this._isFixed && this._fixedLocation === null)
      return this._showMessage(t.serviceFormChooseLocationFirst);
    const currencies = this.container.read(serviceCurrenciesProvider);
    // A list that is loading or has failed counts as null and so gives no currency, which refuses
    // the save.
    const currency = this._effectiveCurrency(currencies.status === 'data' ? currencies.value : null);
    if (currency === null) return this._showMessage(t.serviceFormSelectAvailableCurrency);
    // With an assessment the price is 0, whatever the field holds. That passes the next line
    // because the test is for null and not for a falsy value.
    const price = this._requiresAssessment ? 0 : parseServicePrice(this._priceController.text);
    if (price === null) return this._showMessage(t.serviceFormPriceRequired);

    const createNew = !this.isEditMode && this._mode === ServiceFormMode.createNew;
    // Searching mode needs a chosen result; text typed into the search field without picking a row
    // is not enough.
    if (!this.isEditMode && !createNew && this._serviceId === null)
      return this._showMessage(t.serviceFormSelectOrCreate);
    if (createNew && this._nameController.text.trim() === '')
      return this._showMessage(t.serviceFormNameRequired);
    if (this.isEditMode && this._serviceId === null) return this._showMessage(t.serviceFormInvalidService);
    if (createNew) {
      const categories = this.container.read(serviceCategoriesProvider);
      // The list may have been reloaded since the choice, so the stored id is compared with the
      // list as it is now.
      const listed = categories.status === 'data' && categories.value.some((c) => c.id === this._categoryId);
      if (!listed) return this._showMessage(t.serviceFormSelectCategory);
    }

    // Raised after the last check, so a refused save never leaves the form in its saving look.
    this.setState(() => {
      this._saving = true;
    });
    try {
      await this._send(price, currency, createNew);
    } catch (error) {
      if (!this.mounted) return;
      // Errors of the request carry a reply or the lack of one, which `_serviceSaveError` puts
      // into words; anything else gets the general message.
      this._showMessage(isAxiosError(error) ? _serviceSaveError(error, t) : t.serviceFormSaveFailed);
      // Returns the form to use with all its values, so the user can correct them and try again.
      this.setState(() => {
        this._saving = false;
      });
      return;
    }
    if (!this.mounted) return;
    // Shown while the page still exists, since `_showMessage` does nothing once it has been
    // unmounted.
    this._showMessage(this.isEditMode ? t.serviceFormUpdated : t.serviceFormSaved);
    // Marks the cached catalogue as outdated before the page is left, so the list does not keep
    // showing the state before the save.
    this.container.invalidate(serviceCatalogueProvider);
    this._returnToManageServices();
    this.setState(() => {
      this._saving = false;
    });
  }

  /** The location members of every save body, in their order. */
  get _locationData(): (readonly [string, unknown])[] {
    // Both coordinates come from this one value, so they are sent together or are both null. With
    // the switch off the address goes out empty even if its field has text.
    const location = this._isFixed ? this._fixedLocation : null;
    return [
      ['is_fixed', this._isFixed],
      ['fixed_latitude', location === null ? null : new _Decimal(location.latitude)],
      ['fixed_longitude', location === null ? null : new _Decimal(location.longitude)],
      ['location_address', this._isFixed ? this._addressController.text.trim() : ''],
    ];
  }

  private async _send(price: number, currency: string, createNew: boolean): Promise<void> {
    // Everything up to the request runs without waiting, so the body is complete before the user
    // can change a field that stays enabled during a save.
    const http = this.container.read(apiClientProvider).http;
    // The body is a finished string, from which axios cannot tell that it is JSON, so the type is
    // stated.
    const headers = { 'Content-Type': 'application/json' };
    // Shared by all three kinds of body, placed between the price and the texts or the pricing
    // members.
    const terms: (readonly [string, unknown])[] = [
      ['requires_assessment', this._requiresAssessment],
      ...this._locationData,
    ];
    const pricing: (readonly [string, unknown])[] = [
      ['currency', currency],
      ['billing_period', this._billingPeriod],
    ];
    if (this.isEditMode) {
      // The id found in the record comes first; the page's argument steps in if none was set.
      const id = this._resolvedUserServiceId ?? (this.props.userServiceId as number);
      // The price goes out as a number here (25.0), while both registrations below send it as a
      // text ("25.0").
      const body = encodeBody([
        ['user_service_id', id],
        ['price', new _Decimal(price)],
        ...terms,
        ['service_name', this._nameController.text.trim()],
        ['service_description', this._descriptionController.text.trim()],
        ...pricing,
      ]);
      await http.patch(userServiceUpdatePath(id), body, { headers });
      return;
    }
    // A new service is described by name, category and description; an existing one is just named
    // by its id. Both are posted to the same path.
    const body = createNew
      ? encodeBody([
          ['name', this._nameController.text.trim()],
          ['category', this._categoryId],
          ['description', this._descriptionController.text.trim()],
          ['price', decimalText(price)],
          ...terms,
          ...pricing,
        ])
      : encodeBody([['service_id', this._serviceId], ['price', decimalText(price)], ...terms, ...pricing]);
    await http.post(userServiceRegisterPath, body, { headers });
  }

  /** After a save: back to the list that opened the form, or to the list when nothing is below. */
  _returnToManageServices(): void {
    const router = this.context.router;
    // `true` is handed to the page that opened the form as its result, which tells it that
    // something was saved.
    if (router.canPop()) router.pop(true);
    else router.go(manageServicesLocation);
  }

  /**
   * Reads the edited service into the form. Started without waiting in edit mode, and again by the
   * retry of a failed load. Never throws; a failure ends in a message and the retry view.
   */
  async _loadForEdit(): Promise<void> {
    const userServiceId = this.props.userServiceId;
    if (userServiceId === null) return;
    // Runs before the first wait, so the spinner replaces the form at once, also on a retry.
    this.setState(() => {
      this._loading = true;
      this._resolvedUserServiceId = userServiceId;
    });
    try {
      const reply = await this.container
        .read(apiClientProvider)
        .http.get<unknown>(userServicePath(userServiceId), { params: { by_record: 'true' } });
      if (!this.mounted) return;
      this._readRecord(reply.data, userServiceId);
      // Reached when `_readRecord` did not throw, which makes this the one place that unlocks
      // saving in edit mode.
      this._loadedForEdit = true;
    } catch {
      if (!this.mounted) return;
      this._showMessage(l10n(this.context).serviceFormLoadFailed);
    }
    // Reached after success and after a failure alike. On a failure the flag above is still false,
    // and the two together bring up the retry row.
    this.setState(() => {
      this._loading = false;
    });
  }

  /** Takes the record's values into the fields in order; a value of the wrong type stops it there. */
  private _readRecord(body: unknown, userServiceId: number): void {
    if (!isJsonObject(body)) throw new FormatError('The service reply is not a JSON object');
    // Accepts the record wrapped in "data" or as the body itself.
    const record = body.data === undefined || body.data === null ? body : body.data;
    if (!isJsonObject(record)) throw new FormatError('The service record is not a JSON object');

    // Brought into the form of the listed codes, so " zar " matches "ZAR". A missing or non-text
    // currency becomes null and has to be chosen by hand.
    const currency = typeof record.currency === 'string' ? record.currency.trim().toUpperCase() : null;
    // Read before the members that can throw, so a partly read record still shows its currency.
    // Both fields start equal; a later choice changes just the selected one.
    this._selectedCurrency = currency;
    this._savedCurrency = currency;
    const period = record.billing_period;
    // An unknown period falls back to the first basis, because the drop-down has no entry that
    // could show it.
    this._billingPeriod =
      typeof period === 'string' && (billingPeriods as readonly string[]).includes(period)
        ? period
        : 'once_off';
    // Tried from the most specific name to the least: a dedicated key, then the record's own "id",
    // then the id the page was opened with. It therefore always ends with a number.
    this._resolvedUserServiceId =
      _readInt(firstPresent(record, userServiceIdKeys)) ?? _readInt(record.id) ?? userServiceId;
    // Falls back to the id resolved just above, so it is not null once the reading has come this
    // far.
    this._serviceId =
      _readInt(firstPresent(record, ['service_id', 'serviceId', 'service'])) ?? this._resolvedUserServiceId;
    this._isFixed = _readBool(record.is_fixed);
    const latitude = recordCoordinate(record.fixed_latitude);
    const longitude = recordCoordinate(record.fixed_longitude);
    // Both coordinates must be readable and within range. A latitude of 95 discards the longitude
    // with it, and the form then asks for a location if the switch is on.
    this._fixedLocation =
      latitude !== null &&
      longitude !== null &&
      latitude >= -90 &&
      latitude <= 90 &&
      longitude >= -180 &&
      longitude <= 180
        ? { latitude, longitude }
        : null;
    // From here on a value of the wrong type throws. What was already taken over stays in the
    // form, which is why a partial load must not be saveable.
    this._addressController.text = recordText(record, 'location_address');
    this._nameController.text = recordText(record, 'service_name');
    this._descriptionController.text = recordText(record, 'service_description');
    this._requiresAssessment = _readBool(firstPresent(record, ['requires_assessment', 'requiresAssessment']));
    // Matches what the switch itself would write, so turning the assessment off after loading
    // clears the field as usual. A price without a text form leaves it empty.
    this._priceController.text = this._requiresAssessment ? '0.00' : (textForm(record.price) ?? '');
  }

  _showMessage(text: string): void {
    // Results can arrive after the page has gone, so showing a message is skipped then and callers
    // need no check of their own.
    if (!this.mounted || !this.context.mounted) return;
    showPremiumSnackBar(this.context, text);
  }
}

/** The page on which a provider adds a service they offer, or edits one. */
export function AddEditServiceScreen({ userServiceId }: AddEditServiceScreenProps) {
  const container = useContainer();
  // Supplies the state object for this page and passes it the id as its props, from which it reads
  // the mode.
  const state = usePageState(() => new _AddEditServiceScreenState(container), { userServiceId });
  // Must stay above the early return: hooks have to run on each render in the same order, and this
  // way the currency list also loads while the record is still being fetched.
  const currencies = useWatch(serviceCurrenciesProvider);
  const t = useL10n();

  // The spinner replaces the whole page, header and back button included.
  if (state._loading) {
    return (
      <_Page>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
          <CircularProgress aria-label={t.loadingLabel} />
        </Box>
      </_Page>
    );
  }

  const editMode = state.isEditMode;
  const createNew = !editMode && state._mode === ServiceFormMode.createNew;
  const loadedCurrencies = currencies.status === 'data' ? currencies.value : null;
  // Worked out once per render and used for the drop-down, the note and the save button, so the
  // three cannot disagree.
  const effectiveCurrency = state._effectiveCurrency(loadedCurrencies);

  let service: ReactNode;
  // In edit mode the service itself is fixed: its name is shown locked, and neither the search nor
  // the mode switch is drawn.
  if (editMode) service = <_ReadOnlyServiceBox name={state._nameController.text} t={t} />;
  else if (createNew)
    service = (
      <_CreateNewServiceSection
        nameController={state._nameController}
        descriptionController={state._descriptionController}
        t={t}
      />
    );
  else
    service = (
      <_SearchExistingServiceSection
        searchController={state._searchController}
        selectedName={state._serviceId !== null ? state._nameController.text : null}
        searching={state._searching}
        searched={state._searched}
        results={state._searchResults}
        onChanged={(text) => state._onSearchChanged(text)}
        onSelect={(option) => state._selectService(option)}
        onClear={() => state._clearSelection()}
        t={t}
      />
    );

  // The currency and price basis drop-downs are keyed by their value, so a new value mounts a new
  // control and the old element is discarded. The category field is mounted in create-new mode
  // alone, and a null handler is what disables the save button.
  return (
    <_Page>
      <Stack direction="row" sx={{ alignItems: 'center', mb: 2.5 }}>
        <AppBackButton />
        <Typography component="h1" sx={AppTheme.appBarTitleSx}>
          {editMode ? t.serviceFormEditTitle : t.serviceFormAddTitle}
        </Typography>
        {/* Balances the back button so that the title sits in the middle. */}
        <Box sx={{ width: 48 }} />
      </Stack>
      <Stack spacing={2.5} sx={{ pb: 4 }}>
        {state._loadFailed && <_LoadRetry onRetry={() => void state._loadForEdit()} t={t} />}
        {service}
        {createNew && <CategoryField state={state} />}
        {!editMode && <_ModeSwitch mode={state._mode} onTap={() => state._toggleMode()} t={t} />}
        <_LocationCard state={state} t={t} />
        <_AssessmentToggle
          value={state._requiresAssessment}
          onChanged={(value) => state._setRequiresAssessment(value)}
          t={t}
        />
        <_PremiumInput
          controller={state._priceController}
          label={t.serviceFormPriceLabel}
          hint={state._requiresAssessment ? t.serviceFormPriceAssessmentHint : t.serviceFormPriceHint}
          lines={1}
          keyboard="decimal"
          enabled={!state._requiresAssessment}
        />
        <_CurrencyField
          key={effectiveCurrency ?? ''}
          state={state}
          currencies={currencies}
          effectiveCurrency={effectiveCurrency}
          t={t}
        />
        {editMode && loadedCurrencies !== null && effectiveCurrency === null && (
          <Typography role="note" sx={{ color: AppColors.dangerAccent, fontSize: 14 }}>
            {t.serviceFormSavedCurrencyUnavailable}
          </Typography>
        )}
        <_PremiumSelect
          key={state._billingPeriod}
          label={t.serviceFormPriceBasis}
          value={state._billingPeriod}
          disabled={state._saving}
          onChange={(period) => state._setBillingPeriod(period)}
          options={billingPeriods.map((p) => ({ value: p, text: billingPeriodLabel(t, p) }))}
        />
        <PrimaryActionButton
          label={editMode ? t.serviceFormUpdate : t.serviceFormSave}
          isLoading={state._saving}
          onPressed={effectiveCurrency !== null && !state._loadFailed ? () => void state._save() : null}
        />
      </Stack>
    </_Page>
  );
}

function _Page({ children }: { children: ReactNode }) {
  // The inner box has the height of the screen and scrolls by itself, so the background behind it
  // does not move with the form.
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{ position: 'relative', height: '100dvh', overflowY: 'auto', px: 2.5, py: 2 }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The card look shared by the form's sections. */
function _boxDecoration() {
  // Meant to be spread first into an `sx` object; keys written after it add to the card look or
  // override it.
  return {
    bgcolor: alpha(AppColors.card, 0.72),
    border: `1px solid ${alpha(AppColors.fieldBorder, 0.9)}`,
    borderRadius: '20px',
  } as const;
}

function _Label({ text }: { text: string }) {
  return <Typography sx={{ color: AppColors.white, fontWeight: 700, mb: 1 }}>{text}</Typography>;
}

function _LoadingRow({ label }: { label: string }) {
  // The spinner is hidden from assistive technology because the label next to it already says what
  // is loading.
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1 }}>
      <CircularProgress size={18} aria-hidden />
      <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>{label}</Typography>
    </Stack>
  );
}

const inputModes: Record<'text' | 'decimal', HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  decimal: 'decimal',
};

/** A form field on a controller; the page redraws whenever the controller's text changes. */
function _PremiumInput({
  controller,
  hint,
  label,
  lines,
  keyboard,
  onChanged,
  enabled = true,
}: {
  controller: TextEditingController;
  hint: string;
  label: string;
  lines: number;
  /**
   * Chooses the on-screen keyboard and nothing more: letters can still be typed into a decimal
   * field, so the price is checked on saving. Null or absent means plain text.
   */
  keyboard?: 'text' | 'decimal' | null;
  /**
   * Told about user input, and not about text set through the controller.
   */
  onChanged?: ((text: string) => void) | null;
  enabled?: boolean;
}) {
  const decoration = AppTheme.inputDecoration({ labelText: label, hintText: hint });
  // More than one line renders a `textarea` with that fixed number of rows; `rows` is left out for
  // a single line.
  const multiline = lines > 1;
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = event.target.value;
    // The controller is updated before the callback runs, so a handler that reads or clears
    // controllers works on the current text.
    controller.text = next;
    onChanged?.(next);
  };
  return (
    <TextField
      {...decoration}
      fullWidth
      type="text"
      value={controller.text}
      onChange={handleChange}
      disabled={!enabled}
      multiline={multiline}
      rows={multiline ? lines : undefined}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: {
          inputMode: inputModes[keyboard ?? 'text'],
          style: { color: AppColors.white, fontSize: 16 },
        },
      }}
    />
  );
}

interface SelectOption {
  value: string;
  text: string;
  /**
   * Shown but not choosable, which is how an inactive saved currency appears.
   */
  disabled?: boolean;
}

/** A drop-down in the form fields' look; an empty value shows the hint. */
function _PremiumSelect({
  label,
  hint,
  value,
  options,
  disabled,
  onChange,
  menuMaxHeight,
}: {
  label: string;
  hint?: string;
  /**
   * Should be the value of one of the options, or empty for "nothing chosen".
   */
  value: string;
  options: readonly SelectOption[];
  disabled: boolean;
  onChange: (value: string) => void;
  menuMaxHeight?: number;
}) {
  // An unlisted value gives an empty text and does not throw.
  const textOf = (v: string) => options.find((o) => o.value === v)?.text ?? '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // `displayEmpty` makes the select call this for an empty value as well; without it the
          // hint would not be drawn. The value arrives untyped, hence the conversion.
          renderValue: (v) => {
            const chosen = String(v);
            if (chosen === '') return <Box sx={{ color: AppColors.mutedText }}>{hint ?? ''}</Box>;
            return (
              <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {textOf(chosen)}
              </Box>
            );
          },
          MenuProps: menuMaxHeight
            ? { slotProps: { paper: { sx: { maxHeight: menuMaxHeight } } } }
            : undefined,
        },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} disabled={option.disabled}>
          <Typography noWrap>{option.text}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

function _ModeSwitch({ mode, onTap, t }: { mode: ServiceFormMode; onTap: () => void; t: AppLocalizations }) {
  // The button names the mode it leads to, not the current one, so its label and icon are those of
  // the other mode.
  const toSearch = mode === ServiceFormMode.createNew;
  const Icon = toSearch ? SearchRounded : AddRounded;
  const label = toSearch ? t.serviceFormSearchExisting : t.serviceFormCreateNewInstead;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ ..._boxDecoration(), width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.75 }}
    >
      <Icon sx={{ color: AppColors.accent }} />
      <Typography sx={{ flex: 1, textAlign: 'left', color: AppColors.lightText, fontWeight: 700 }}>
        {label}
      </Typography>
      <SwapHorizRounded sx={{ color: AppColors.mutedText }} />
    </ButtonBase>
  );
}

/** Shows a text on one line, made smaller when it would not fit. */
function FitOneLine({ text, sx }: { text: string; sx?: object }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the text is not seen at full size
  // first.
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    // Nothing to measure until both elements are in the document.
    if (!el || !parent) return;
    // offsetWidth is the text's width before the transform, so the measure does not feed back.
    const fit = () => {
      const natural = el.offsetWidth;
      const room = parent.clientWidth;
      // A text of 300 px in a space of 240 px is scaled by 0.8; one that fits keeps 1. Zero
      // widths, as in an environment without layout, also give 1 and avoid a division by zero.
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    fit();
    // Where the observer does not exist the text is still fitted once for each new text, but not
    // on later size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    // Watches the surrounding box and not the text, so the fit is repeated when the available
    // width changes.
    observer.observe(parent);
    return () => observer.disconnect();
  }, [text]);
  return (
    <Box sx={{ overflow: 'hidden' }}>
      <Box
        component="span"
        ref={ref}
        sx={{
          ...sx,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

function _SearchExistingServiceSection({
  searchController,
  selectedName,
  searching,
  searched,
  results,
  onChanged,
  onSelect,
  onClear,
  t,
}: {
  searchController: TextEditingController;
  /**
   * Null when no service is chosen. An empty string still counts as a choice, so the tests below
   * compare with null.
   */
  selectedName: string | null;
  searching: boolean;
  searched: boolean;
  results: readonly _ServiceOption[];
  onChanged: (text: string) => void;
  onSelect: (option: _ServiceOption) => void;
  onClear: () => void;
  t: AppLocalizations;
}) {
  // Each condition excludes a moment at which "no match" would be untrue: before a reply, during a
  // new search, with results on screen, with a service already chosen, or with a blank field.
  const noMatch =
    searched &&
    !searching &&
    results.length === 0 &&
    selectedName === null &&
    searchController.text.trim() !== '';
  return (
    <Stack spacing={1.5}>
      <_PremiumInput
        controller={searchController}
        label={t.serviceFormSelectService}
        hint={t.serviceFormSearchHint}
        lines={1}
        onChanged={onChanged}
      />
      {searching && <_LoadingRow label={t.serviceFormSearching} />}
      {noMatch && (
        <FitOneLine text={t.serviceFormNoMatch} sx={{ color: AppColors.mutedText, fontSize: 14 }} />
      )}
      {selectedName !== null && (
        <Stack
          direction="row"
          spacing={1.5}
          role="group"
          aria-label={selectedName}
          sx={{ ..._boxDecoration(), alignItems: 'center', pl: 2, pr: 1, py: 1 }}
        >
          <CheckCircleRounded sx={{ color: AppColors.successAccent }} />
          <Typography sx={{ flex: 1, minWidth: 0, color: AppColors.lightText, fontWeight: 700 }}>
            {selectedName}
          </Typography>
          <IconButton aria-label={t.serviceFormClearSelection} onClick={onClear}>
            <CloseRounded sx={{ color: AppColors.mutedText }} />
          </IconButton>
        </Stack>
      )}
      {results.length > 0 && (
        <Box sx={{ ..._boxDecoration(), maxHeight: 220, overflowY: 'auto' }}>
          <List disablePadding>
            {results.map((option, i) => (
              <Fragment key={`${option.id}-${i}`}>
                {i > 0 && <Divider component="li" aria-hidden sx={{ borderColor: AppColors.fieldBorder }} />}
                <li>
                  <ListItemButton onClick={() => onSelect(option)}>
                    <ListItemIcon sx={{ minWidth: 36 }}>
                      <BuildRounded sx={{ color: AppColors.accent, fontSize: 20 }} />
                    </ListItemIcon>
                    <ListItemText
                      primary={option.name}
                      secondary={option.description || undefined}
                      slotProps={{
                        primary: { sx: { color: AppColors.lightText } },
                        secondary: { noWrap: true, sx: { color: AppColors.mutedText } },
                      }}
                    />
                  </ListItemButton>
                </li>
              </Fragment>
            ))}
          </List>
        </Box>
      )}
    </Stack>
  );
}

function _CreateNewServiceSection({
  nameController,
  descriptionController,
  t,
}: {
  nameController: TextEditingController;
  descriptionController: TextEditingController;
  t: AppLocalizations;
}) {
  // No change handlers are passed: the texts live in the state's controllers and are read from
  // there on saving.
  return (
    <Stack spacing={2}>
      <_PremiumInput
        controller={nameController}
        label={t.serviceFormNameLabel}
        hint={t.serviceFormNameHint}
        lines={1}
      />
      <_PremiumInput
        controller={descriptionController}
        label={t.serviceFormDescriptionLabel}
        hint={t.serviceFormDescriptionHint}
        lines={4}
      />
    </Stack>
  );
}

function _ReadOnlyServiceBox({ name, t }: { name: string; t: AppLocalizations }) {
  return (
    <Box>
      <_Label text="Service" />
      <Stack direction="row" spacing={1.5} sx={{ ..._boxDecoration(), alignItems: 'center', px: 2, py: 2 }}>
        <LockRounded sx={{ color: AppColors.mutedText }} />
        <Typography sx={{ color: name === '' ? AppColors.mutedText : AppColors.lightText, fontWeight: 700 }}>
          {name === '' ? t.serviceFormLoadingService : name}
        </Typography>
      </Stack>
    </Box>
  );
}

/** A failed load of the edited service, with the way to load it again. */
function _LoadRetry({ onRetry, t }: { onRetry: () => void; t: AppLocalizations }) {
  // The alert role has screen readers announce the failure when this row appears.
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{ ..._boxDecoration(), alignItems: 'center', justifyContent: 'space-between', pl: 2, pr: 1, py: 1 }}
    >
      <Typography role="alert" sx={{ color: AppColors.lightText, fontSize: 14 }}>
        {t.serviceFormLoadFailed}
      </Typography>
      <Button variant="text" startIcon={<RefreshRounded />} onClick={onRetry}>
        {t.retry}
      </Button>
    </Stack>
  );
}

function CategoryField({ state }: { state: _AddEditServiceScreenState }) {
  // Kept in a component of its own because the subscription is a hook. It is mounted in create-new
  // mode, so the category list is not requested by users who merely search or edit.
  const categories = useWatch(serviceCategoriesProvider);
  return <>{state._categorySelector(categories)}</>;
}

/** A titled switch with its note, in a card; the title names the switch. */
function SwitchCard({
  icon,
  title,
  note,
  checked,
  disabled,
  onChanged,
  children,
}: {
  icon?: ReactNode;
  title: string;
  note: string;
  checked: boolean;
  disabled: boolean;
  onChanged: (value: boolean) => void;
  children?: ReactNode;
}) {
  // The page has two of these cards, so the ids that tie title and note to the switch must differ
  // between them; fixed ids would link both switches to the first card's text.
  const titleId = useId();
  const noteId = useId();
  return (
    <Box sx={{ ..._boxDecoration(), px: 2, py: 1.75 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} sx={{ color: AppColors.lightText, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography id={noteId} sx={{ color: AppColors.mutedText, fontSize: 13, mt: 0.5 }}>
            {note}
          </Typography>
        </Box>
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(_event, value) => onChanged(value)}
          slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': noteId } }}
        />
      </Stack>
      {children}
    </Box>
  );
}

function _LocationCard({ state, t }: { state: _AddEditServiceScreenState; t: AppLocalizations }) {
  // Null until a point has been picked or loaded; it decides between "choose" and "change" on the
  // button and whether the coordinates are shown.
  const location = state._fixedLocation;
  return (
    <SwitchCard
      title={t.serviceFormFixedLocationTitle}
      note={t.serviceFormFixedLocationNote}
      checked={state._isFixed}
      disabled={state._saving}
      onChanged={(value) => state._setFixed(value)}
    >
      {state._isFixed && (
        <Stack spacing={1.5} sx={{ mt: 2 }}>
          <Button
            variant="outlined"
            startIcon={<PlaceRounded />}
            disabled={state._saving}
            onClick={() => void state._pickLocation()}
            sx={{ borderRadius: '16px', py: 1.25 }}
          >
            {location === null ? t.serviceFormChooseLocation : t.serviceFormChangeLocation}
          </Button>
          {location !== null && (
            <Typography sx={{ color: AppColors.lightText, fontSize: 14 }}>
              {formatCoordinates(location)}
            </Typography>
          )}
          <_PremiumInput
            controller={state._addressController}
            label={t.serviceFormAddressLabel}
            hint={t.serviceFormAddressHint}
            lines={2}
            enabled={!state._saving}
          />
        </Stack>
      )}
    </SwitchCard>
  );
}

function _AssessmentToggle({
  value,
  onChanged,
  t,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  t: AppLocalizations;
}) {
  // A change made during a save does not reach the request under way, whose body was written
  // before it was sent.
  return (
    <SwitchCard
      icon={<ChecklistRounded sx={{ color: AppColors.accent }} />}
      title={t.serviceFormAssessmentTitle}
      note={t.serviceFormAssessmentNote}
      checked={value}
      // Always usable, also while saving.
      disabled={false}
      onChanged={onChanged}
    />
  );
}

function _CurrencyField({
  state,
  currencies,
  effectiveCurrency,
  t,
}: {
  state: _AddEditServiceScreenState;
  currencies: AsyncValue<ServiceCurrencies>;
  effectiveCurrency: string | null;
  t: AppLocalizations;
}) {
  // Until a list has arrived there is nothing to choose from, so a loading row or a retry takes
  // the place of the drop-down.
  if (currencies.status === 'loading') return <_LoadingRow label={t.serviceFormLoadingCurrencies} />;
  if (currencies.status === 'error') {
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>
          {t.serviceFormCurrenciesFailed}
        </Typography>
        <Button variant="text" startIcon={<RefreshRounded />} onClick={() => state._retryCurrencies()}>
          {t.serviceFormRetryCurrencies}
        </Button>
      </Stack>
    );
  }
  // Active currencies plus the one the edited service was saved with, so its inactive code can be
  // displayed. In add mode the saved code is null and inactive entries are all left out.
  const entries = currencies.value.currencies.filter(
    (c) => c.isActive || (state._savedCurrency !== null && c.code === state._savedCurrency),
  );
  // Locked during an assessment as well, yet the currency shown is still sent with the save. When
  // none is in effect the empty value brings up the hint.
  return (
    <_PremiumSelect
      label={t.serviceFormCurrencyLabel}
      hint={t.serviceFormCurrencyHint}
      value={effectiveCurrency ?? ''}
      disabled={state._saving || state._requiresAssessment}
      onChange={(code) => state._setCurrency(code)}
      menuMaxHeight={360}
      options={entries.map((c) => ({ value: c.code, text: currencyEntryText(c), disabled: !c.isActive }))}
    />
  );
}
