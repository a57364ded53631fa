/*
 * Turns a page state object into the form for adding or editing a service. The route argument is
 * first narrowed to an id or null, which goes to the state as a prop; the state's loading flag,
 * edit flag and mode then decide which sections appear. Form data lives in the state, and the
 * sections send changes back by calling its methods. The currency list is watched here, and the
 * one effective currency worked out from it feeds the currency field, the warning note and the
 * save button, so these three agree.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { PrimaryActionButton } from '@/components/primary_action_button';
import { isJsonInt, isJsonObject } from '@/core/helpers/json';
import { billingPeriodLabel } from '@/core/helpers/money';
import { AppColors, AppTheme } from '@/core/theme';
import { ProgrammingError, useContainer, useWatch } from '@/framework/providers';
import { usePageState } from '@/framework/ui';
import { useL10n } from '@/l10n';
import { serviceCurrenciesProvider } from '../providers/service_currency_provider';
import {
  ServiceFormMode,
  billingPeriods,
  type AddEditServiceScreenProps,
  _AddEditServiceScreenState,
} from './add_edit_service_state';
import { _PremiumInput, _PremiumSelect } from './add_edit_service_fields';
import {
  _ModeSwitch,
  _SearchExistingServiceSection,
  _CreateNewServiceSection,
  _ReadOnlyServiceBox,
  _LoadRetry,
  CategoryField,
  _LocationCard,
  _AssessmentToggle,
  _CurrencyField,
} from './add_edit_service_sections';

/**
 * The form's page argument from the route's argument map: no map, or "userServiceId" absent or
 * null, opens an empty form; an integer opens that service for editing.
 */
export function userServiceIdFromArgs(extra: unknown): number | null {
  if (extra === undefined || extra === null) return null;
  // A present but malformed argument throws instead of falling back to the empty form, so a wrong
  // call can't pass for a request to add a service.
  if (!isJsonObject(extra)) throw new ProgrammingError('"/add-edit-service" takes an argument map');
  const id = extra.userServiceId;
  if (id === undefined || id === null) return null;
  // An id given as text, such as "5", is not converted: it throws here, while 5 is returned as it
  // is.
  if (!isJsonInt(id)) throw new ProgrammingError('"userServiceId" must be an integer or null');
  return id;
}

/** The page on which a provider adds a service they offer, or edits one. */
export function AddEditServiceScreen({ userServiceId }: AddEditServiceScreenProps) {
  const container = useContainer();
  // The state gets the container through its constructor, and the id arrives separately through
  // its props.
  const state = usePageState(() => new _AddEditServiceScreenState(container), { userServiceId });
  const currencies = useWatch(serviceCurrenciesProvider);
  const t = useL10n();

  // This early return stands below the hook calls because React needs the same hooks in the same
  // order on each render, loading or not.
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
  // Edit mode wins over `_mode`: a service being edited shows the read-only name box whatever the
  // mode holds, and the category field and mode switch stay hidden.
  const createNew = !editMode && state._mode === ServiceFormMode.createNew;
  // Loading and error both become null here. `_effectiveCurrency` answers null for a null list, so
  // the save button stays off until the currencies have arrived.
  const loadedCurrencies = currencies.status === 'data' ? currencies.value : null;
  const effectiveCurrency = state._effectiveCurrency(loadedCurrencies);

  // One of three sections fills this slot. In search mode the selected name is passed only while a
  // service id is set, so text left in the name controller alone never shows as a selection.
  let service: ReactNode;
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

  // The currency field and the billing select are keyed by their current value, so React mounts a
  // fresh one when the state changes that value. A null `onPressed` marks saving as unavailable:
  // that happens without an effective currency and after a failed load, when the form would hold
  // none of the service's saved values.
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

/**
 * The inner box has the viewport's height and scrolls by itself, so the background outside it does
 * not move with the form. That definite height also lets the loading view's `100%` minimum height
 * resolve, which centres the spinner.
 */
function _Page({ children }: { children: ReactNode }) {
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
