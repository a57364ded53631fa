/*
 * Draws the parts of the service form and passes what the user does back to the page state. The
 * simpler sections take plain values and callbacks, while the location, category and currency
 * parts take the state object itself and call its methods. None of them keeps form data of its
 * own: text sits in controllers owned by the state, so a section can be unmounted and shown again
 * without holding anything back. Category and currency data come from providers, and the currency
 * part has its own views for loading and failure.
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
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { TextEditingController } from '@/components/text_editing_controller';
import { AppColors } from '@/core/theme';
import { useWatch, type AsyncValue } from '@/framework/providers';
import type { AppLocalizations } from '@/l10n';
import type { ServiceCurrencies, ServiceCurrency } from '../models/service_currency_models';
import { serviceCategoriesProvider } from '../providers/service_search_provider';
import type { MapPosition } from './service_form_hooks';
import { _ServiceOption } from '../models/service_option';
import { ServiceFormMode, type _AddEditServiceScreenState } from './add_edit_service_state';
import {
  _boxDecoration,
  _Label,
  _LoadingRow,
  _PremiumInput,
  _PremiumSelect,
  FitOneLine,
  SwitchCard,
} from './add_edit_service_fields';

/** "ZAR — South African Rand (R)"; no parentheses for a currency without a symbol. */
export function currencyEntryText(currency: ServiceCurrency): string {
  // The leading space belongs to the optional part, so an empty symbol gives "ZAR — South African
  // Rand" with no blank at the end.
  const symbol = currency.symbol === '' ? '' : ` (${currency.symbol})`;
  return `${currency.code} — ${currency.name}${symbol}`;
}

/**
 * Gives latitude first, with six decimals each, rounded or padded with zeros: -26.2 and 28.0473051
 * become "-26.200000, 28.047305". The result is for display; the position itself is not changed.
 */
export function formatCoordinates(position: MapPosition): string {
  return `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;
}

export function _ModeSwitch({
  mode,
  onTap,
  t,
}: {
  mode: ServiceFormMode;
  onTap: () => void;
  t: AppLocalizations;
}) {
  // Icon and label name the mode a tap leads to, not the current one: in create mode the button
  // offers the search.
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

export function _SearchExistingServiceSection({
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
   * Null means that nothing is chosen. An empty text still counts as a choice and keeps the row
   * with its clear button, which matters because an option without a name is read with the name
   * ''.
   */
  selectedName: string | null;
  searching: boolean;
  /**
   * True once a reply has been applied. A change of the text turns it false again, so the "no
   * match" line doesn't judge text that hasn't been searched yet.
   */
  searched: boolean;
  results: readonly _ServiceOption[];
  onChanged: (text: string) => void;
  onSelect: (option: _ServiceOption) => void;
  onClear: () => void;
  t: AppLocalizations;
}) {
  // Empty results alone don't mean "no match", as the list is also empty before the first reply
  // and during a search. A standing selection hides the message too: with "Tiling" chosen and the
  // field edited to "Tilin", an empty reply leaves only the selected row visible.
  const noMatch =
    searched &&
    !searching &&
    results.length === 0 &&
    selectedName === null &&
    searchController.text.trim() !== '';
  // The selected row and the result list can show together, because typing on keeps the selection.
  // Result keys join id and index since ids may repeat: two options without an id both read as 0
  // and get the keys "0-0" and "0-1". A null or empty description becomes undefined, so no second
  // line is drawn.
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

/**
 * Unlike the search field, these inputs get no `onChanged`: typing changes the controllers and
 * starts no search. The controllers are shared with the rest of the form, and switching the mode
 * empties them.
 */
export function _CreateNewServiceSection({
  nameController,
  descriptionController,
  t,
}: {
  nameController: TextEditingController;
  descriptionController: TextEditingController;
  t: AppLocalizations;
}) {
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

/**
 * An empty name is taken to mean that the service hasn't been loaded, so the box shows the loading
 * text in the muted colour until the name controller is filled.
 */
export function _ReadOnlyServiceBox({ name, t }: { name: string; t: AppLocalizations }) {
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
export function _LoadRetry({ onRetry, t }: { onRetry: () => void; t: AppLocalizations }) {
  // The alert role lets screen readers announce the failure when this row appears. The page keeps
  // the form below it but turns saving off until a load succeeds.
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

/**
 * The watch sits in a component of its own because the page shows this field only in create mode.
 * Calling the hook there under that condition would change the order of hooks between renders.
 */
export function CategoryField({ state }: { state: _AddEditServiceScreenState }) {
  const categories = useWatch(serviceCategoriesProvider);
  return <>{state._categorySelector(categories)}</>;
}

/**
 * Reads the mutable state object during render, so it depends on the page rendering again after a
 * change. Wrapping it in `memo` would leave it stale, since the reference stays the same.
 */
export function _LocationCard({ state, t }: { state: _AddEditServiceScreenState; t: AppLocalizations }) {
  const location = state._fixedLocation;
  // Location button, coordinates and address exist only while the switch is on. Turning it off
  // unmounts the address input, but its controller belongs to the state and isn't disposed here.
  // The switch and both inner controls are locked while saving.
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

export function _AssessmentToggle({
  value,
  onChanged,
  t,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  t: AppLocalizations;
}) {
  // This switch governs the price as well: while it is on, the page disables the price and
  // currency fields and the state holds the price at "0.00". Turning it off clears a price of
  // "0.00" and keeps any other text.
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

export function _CurrencyField({
  state,
  currencies,
  effectiveCurrency,
  t,
}: {
  state: _AddEditServiceScreenState;
  currencies: AsyncValue<ServiceCurrencies>;
  /**
   * Null when no currency can be used, for example when the chosen one is inactive and isn't the
   * service's saved currency.
   */
  effectiveCurrency: string | null;
  t: AppLocalizations;
}) {
  // Both early returns must come before the filter below: only the remaining status carries a list
  // to read.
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
  // Inactive currencies are dropped, except the one the service was saved with. With ZAR and USD
  // active and GBP inactive, a saved GBP gives three entries, and no saved currency gives two. A
  // saved code that the list doesn't contain gets no entry at all.
  const entries = currencies.value.currencies.filter(
    (c) => c.isActive || (state._savedCurrency !== null && c.code === state._savedCurrency),
  );
  // The saved but inactive currency is listed as a disabled option: it can be displayed as the
  // current value but not picked again after changing to another. The select is also locked while
  // an assessment is required.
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
