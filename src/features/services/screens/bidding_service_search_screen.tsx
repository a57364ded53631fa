/*
 * Draws the service search page: a text field above either the browsable catalogue or the search
 * results. The page state object owns the typed text and the pending search, while two watched
 * providers supply the results and the categories. Typing goes from the field into the state,
 * which redraws the page at once and starts the search only after a pause, so the view can switch
 * before new results exist.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { AppColors, AppTheme } from '@/core/theme';
import { useL10n } from '@/l10n';
import { useRouteEntry } from '@/framework/navigation';
import { useContainer, useWatch } from '@/framework/providers';
import { usePageState } from '@/framework/ui';
import { serviceCatalogueProvider, serviceSearchProvider } from '../providers/service_search_provider';
import { _BiddingServiceSearchScreenState } from './bidding_service_search_state';
import { ResultsView, CatalogueView } from './bidding_service_search_views';

/** The page where a client finds a service and says how it is wanted. */
export function BiddingServiceSearchScreen() {
  const container = useContainer();
  const entry = useRouteEntry();
  // Passing the entry as a prop lets the state notice a changed route key and move its route
  // subscription to the new entry.
  const state = usePageState(() => new _BiddingServiceSearchScreenState(container), { entry });
  // Both providers are watched whichever view is on show, since React hooks must not be called
  // conditionally.
  const search = useWatch(serviceSearchProvider);
  const catalogue = useWatch(serviceCatalogueProvider);
  const t = useL10n();
  // Kept untrimmed, unlike the blank test below: a field holding two spaces still offers the clear
  // button while the catalogue stays on show.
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
 * A controlled input: it keeps no text of its own, so clearing the controller in the state also
 * empties the field on the next render.
 */
function SearchField({ state, text }: { state: _BiddingServiceSearchScreenState; text: string }) {
  const t = useL10n();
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
  // The explicit slotProps replaces the one spread in from the decoration, so the decoration's
  // slots are spread again inside it; without that the field would lose them.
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
