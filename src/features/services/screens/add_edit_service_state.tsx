import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { isAxiosError } from 'axios';
import type { ReactNode } from 'react';
import { showPremiumSnackBar } from '@/components/premium_snack_bar';
import { TextEditingController } from '@/components/text_editing_controller';
import { FormatError, isJsonObject, parseNumber, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors } from '@/core/theme';
import { type AsyncValue, type ProviderContainer } from '@/framework/providers';
import { PageState } from '@/framework/ui';
import { l10n } from '@/l10n';
import type { ServiceCurrencies } from '../models/service_currency_models';
import { _readBool, _readInt, firstPresent, userServiceIdKeys } from '../models/lenient_readers';
import type { ServiceCategory } from '../models/service_search_models';
import { serviceCurrenciesProvider } from '../providers/service_currency_provider';
import { serviceCatalogueProvider, serviceCategoriesProvider } from '../providers/service_search_provider';
import { serviceFormHooks, type MapPosition } from './service_form_hooks';
import { parseServicePrice, decimalText, _Decimal, encodeBody } from '../models/service_price';
import { _serviceSaveError } from '../models/service_save_error';
import { _ServiceOption, readSearchReply } from '../models/service_option';
import { _LoadingRow, _PremiumSelect } from './add_edit_service_fields';

/** How a new service is chosen: an existing catalogue service, or a new one in a category. */
export const ServiceFormMode = { searchExisting: 'searchExisting', createNew: 'createNew' } as const;
export type ServiceFormMode = (typeof ServiceFormMode)[keyof typeof ServiceFormMode];

export const serviceSearchSimplePath = '/client-services/search-simple/';
/** Quiet time after the last keystroke before a search goes out. */
export const serviceSearchDebounceMs = 400;
const serviceSearchLimit = 20;

/** The price bases, in the order the drop-down offers them. */
export const billingPeriods = ['once_off', 'hour', 'week', 'month', 'year'] as const;

export const userServicePath = (userServiceId: number) => `/user-services/${userServiceId}/`;
export const userServiceUpdatePath = (userServiceId: number) => `/user-services/update/${userServiceId}/`;
export const userServiceRegisterPath = '/user-services/register/';
export const manageServicesLocation = '/manage-services';

/** A text member of the loaded record: null (or absent) gives an empty text, another type fails. */
function recordText(record: JsonObject, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text or null`);
  return value;
}

/** A coordinate of the loaded record, or null when it does not read as a finite decimal number. */
function recordCoordinate(value: unknown): number | null {
  // Never through Number(): it reads "" and null as 0, which would pin the service at 0, 0.
  return parseNumber(value);
}

export interface AddEditServiceScreenProps {
  /** Null adds a service; an id edits that user service. */
  userServiceId: number | null;
}

/**
 * The form's state. Exported so that its logic can be tested on its own; pages use
 * `AddEditServiceScreen`.
 */
export class _AddEditServiceScreenState extends PageState<AddEditServiceScreenProps> {
  readonly _searchController = new TextEditingController();
  readonly _nameController = new TextEditingController();
  readonly _descriptionController = new TextEditingController();
  readonly _priceController = new TextEditingController();
  readonly _addressController = new TextEditingController();
  _isFixed = false;
  _fixedLocation: MapPosition | null = null;
  _debounce: ReturnType<typeof setTimeout> | null = null;
  _mode: ServiceFormMode = ServiceFormMode.searchExisting;
  _loading = false;
  /** The latest search request is in flight. */
  _searching = false;
  _searched = false;
  _saving = false;
  _requiresAssessment = false;
  _billingPeriod: string = 'once_off';
  _categoryId: string | null = null;
  _selectedCurrency: string | null = null;
  _savedCurrency: string | null = null;
  _resolvedUserServiceId: number | null = null;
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
  private _pickingLocation = false;
  private readonly _controllerListeners: (() => void)[] = [];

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
      this._controllerListeners.push(controller.addListener(() => this.setState()));
    }
    if (this.isEditMode) void this._loadForEdit();
  }

  override dispose(): void {
    this._voidSearches();
    for (const remove of this._controllerListeners.splice(0)) remove();
    for (const controller of this._controllers) controller.dispose();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** Drops the pending search and every reply still on its way. */
  private _voidSearches(): void {
    this._cancelDebounce();
    this._searchTicket++;
    this._searching = false;
  }

  _onSearchChanged(text: string): void {
    this._cancelDebounce();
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
    this.setState(() => {
      this._searchResults = [];
      this._searched = false;
    });
    this._debounce = setTimeout(() => {
      this._debounce = null;
      if (this.mounted) void this._searchServices(text);
    }, serviceSearchDebounceMs);
  }

  async _searchServices(text: string): Promise<void> {
    const ticket = ++this._searchTicket;
    this.setState(() => {
      this._searching = true;
      this._searched = false;
    });
    const isLatest = () => this.mounted && ticket === this._searchTicket;
    try {
      const reply = await this.container.read(apiClientProvider).http.get<unknown>(serviceSearchSimplePath, {
        // The backend reads the parameters in this order; the text goes as typed.
        params: { query: text, limit: serviceSearchLimit },
      });
      const options = readSearchReply(reply.data);
      if (!isLatest()) return;
      this.setState(() => {
        this._searchResults = options;
        this._searched = true;
        this._searching = false;
      });
    } catch {
      if (!isLatest()) return;
      this._showMessage(l10n(this.context).serviceFormSearchFailed);
      this.setState(() => {
        this._searching = false;
      });
    }
  }

  _selectService(option: _ServiceOption): void {
    this._voidSearches();
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    this.setState(() => {
      this._serviceId = option.id;
      this._nameController.text = option.name;
      this._searchController.text = option.name;
      this._descriptionController.text = option.description ?? '';
      this._searched = false;
      this._searchResults = [];
    });
  }

  /** The close button of the selected service. */
  _clearSelection(): void {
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
    this._voidSearches();
    this.setState(() => {
      this._mode =
        this._mode === ServiceFormMode.searchExisting
          ? ServiceFormMode.createNew
          : ServiceFormMode.searchExisting;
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
      if (value) this._priceController.text = '0.00';
      else if (this._priceController.text.trim() === '0.00') this._priceController.clear();
    });
  }

  /** Opens the location picker at the current point; a position it returns becomes the location. */
  async _pickLocation(): Promise<void> {
    const build = serviceFormHooks.locationPickerPage;
    if (!build || this._pickingLocation) return;
    this._pickingLocation = true;
    try {
      const position = await this.context.router.pushPage<MapPosition>(() =>
        build({ initialLocation: this._fixedLocation, searchMode: false }),
      );
      if (!this.mounted || position === undefined || position === null) return;
      this.setState(() => {
        this._fixedLocation = position;
      });
    } finally {
      this._pickingLocation = false;
    }
  }

  /** The currency a save would send, or null; `currencies` is null while the list is loading or failed. */
  _effectiveCurrency(currencies: ServiceCurrencies | null): string | null {
    let candidate = this._selectedCurrency;
    if (candidate === null && !this.isEditMode && currencies !== null) candidate = currencies.defaultCurrency;
    if (currencies === null || candidate === null) return null;
    const listed = currencies.currencies.find((c) => c.code === candidate);
    if (!listed) return null;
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
    if (list.length === 0) return this._categoryRetry(t.serviceFormNoCategories);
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
    return this.isEditMode && !this._loading && !this._loadedForEdit;
  }

  /** Checks the form, then sends the update or one of the two registrations. Never throws. */
  async _save(): Promise<void> {
    if (this._saving) return;
    if (this.isEditMode && !this._loadedForEdit) return;
    const t = l10n(this.context);

    if (this._isFixed && this._fixedLocation === null)
      return this._showMessage(t.serviceFormChooseLocationFirst);
    const currencies = this.container.read(serviceCurrenciesProvider);
    const currency = this._effectiveCurrency(currencies.status === 'data' ? currencies.value : null);
    if (currency === null) return this._showMessage(t.serviceFormSelectAvailableCurrency);
    const price = this._requiresAssessment ? 0 : parseServicePrice(this._priceController.text);
    if (price === null) return this._showMessage(t.serviceFormPriceRequired);

    const createNew = !this.isEditMode && this._mode === ServiceFormMode.createNew;
    if (!this.isEditMode && !createNew && this._serviceId === null)
      return this._showMessage(t.serviceFormSelectOrCreate);
    if (createNew && this._nameController.text.trim() === '')
      return this._showMessage(t.serviceFormNameRequired);
    if (this.isEditMode && this._serviceId === null) return this._showMessage(t.serviceFormInvalidService);
    if (createNew) {
      const categories = this.container.read(serviceCategoriesProvider);
      const listed = categories.status === 'data' && categories.value.some((c) => c.id === this._categoryId);
      if (!listed) return this._showMessage(t.serviceFormSelectCategory);
    }

    this.setState(() => {
      this._saving = true;
    });
    try {
      await this._send(price, currency, createNew);
    } catch (error) {
      if (!this.mounted) return;
      this._showMessage(isAxiosError(error) ? _serviceSaveError(error, t) : t.serviceFormSaveFailed);
      this.setState(() => {
        this._saving = false;
      });
      return;
    }
    if (!this.mounted) return;
    this._showMessage(this.isEditMode ? t.serviceFormUpdated : t.serviceFormSaved);
    this.container.invalidate(serviceCatalogueProvider);
    this._returnToManageServices();
    this.setState(() => {
      this._saving = false;
    });
  }

  /** The location members of every save body, in their order. */
  get _locationData(): (readonly [string, unknown])[] {
    const location = this._isFixed ? this._fixedLocation : null;
    return [
      ['is_fixed', this._isFixed],
      ['fixed_latitude', location === null ? null : new _Decimal(location.latitude)],
      ['fixed_longitude', location === null ? null : new _Decimal(location.longitude)],
      ['location_address', this._isFixed ? this._addressController.text.trim() : ''],
    ];
  }

  private async _send(price: number, currency: string, createNew: boolean): Promise<void> {
    const http = this.container.read(apiClientProvider).http;
    const headers = { 'Content-Type': 'application/json' };
    const terms: (readonly [string, unknown])[] = [
      ['requires_assessment', this._requiresAssessment],
      ...this._locationData,
    ];
    const pricing: (readonly [string, unknown])[] = [
      ['currency', currency],
      ['billing_period', this._billingPeriod],
    ];
    if (this.isEditMode) {
      const id = this._resolvedUserServiceId ?? (this.props.userServiceId as number);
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
      this._loadedForEdit = true;
    } catch {
      if (!this.mounted) return;
      this._showMessage(l10n(this.context).serviceFormLoadFailed);
    }
    this.setState(() => {
      this._loading = false;
    });
  }

  /** Takes the record's values into the fields in order; a value of the wrong type stops it there. */
  private _readRecord(body: unknown, userServiceId: number): void {
    if (!isJsonObject(body)) throw new FormatError('The service reply is not a JSON object');
    const record = body.data === undefined || body.data === null ? body : body.data;
    if (!isJsonObject(record)) throw new FormatError('The service record is not a JSON object');

    const currency = typeof record.currency === 'string' ? record.currency.trim().toUpperCase() : null;
    this._selectedCurrency = currency;
    this._savedCurrency = currency;
    const period = record.billing_period;
    this._billingPeriod =
      typeof period === 'string' && (billingPeriods as readonly string[]).includes(period)
        ? period
        : 'once_off';
    this._resolvedUserServiceId =
      _readInt(firstPresent(record, userServiceIdKeys)) ?? _readInt(record.id) ?? userServiceId;
    this._serviceId =
      _readInt(firstPresent(record, ['service_id', 'serviceId', 'service'])) ?? this._resolvedUserServiceId;
    this._isFixed = _readBool(record.is_fixed);
    const latitude = recordCoordinate(record.fixed_latitude);
    const longitude = recordCoordinate(record.fixed_longitude);
    this._fixedLocation =
      latitude !== null &&
      longitude !== null &&
      latitude >= -90 &&
      latitude <= 90 &&
      longitude >= -180 &&
      longitude <= 180
        ? { latitude, longitude }
        : null;
    this._addressController.text = recordText(record, 'location_address');
    this._nameController.text = recordText(record, 'service_name');
    this._descriptionController.text = recordText(record, 'service_description');
    this._requiresAssessment = _readBool(firstPresent(record, ['requires_assessment', 'requiresAssessment']));
    this._priceController.text = this._requiresAssessment ? '0.00' : (textForm(record.price) ?? '');
  }

  _showMessage(text: string): void {
    if (!this.mounted || !this.context.mounted) return;
    showPremiumSnackBar(this.context, text);
  }
}
