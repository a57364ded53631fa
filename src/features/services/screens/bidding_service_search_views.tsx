/*
 * Renders the two bodies of the service search page: the list of search results and the catalogue
 * browsed by category. Both receive the page state and call back into it, so category selection,
 * expansion, retry and the visit question are handled there and these components keep no state of
 * their own. Catalogue data passes through the loading, error and empty cases before it reaches
 * the category browser. Tapping a service in either body leads to the same visit dialog.
 */
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CarpenterRounded from '@mui/icons-material/CarpenterRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import ElectricalServicesRounded from '@mui/icons-material/ElectricalServicesRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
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
import SolarPowerRounded from '@mui/icons-material/SolarPowerRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import YardRounded from '@mui/icons-material/YardRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha } from '@mui/material/styles';
import { useContext } from 'react';
import { ErrorView } from '@/components/error_view';
import { AppColors } from '@/core/theme';
import { useL10n, type AppLocalizations } from '@/l10n';
import type { AsyncValue } from '@/framework/providers';
import { AppLocaleContext } from '@/framework/ui';
import type { ServiceCategory, ServiceSearchItem, ServiceSearchState } from '../models/service_search_models';
import type { _BiddingServiceSearchScreenState } from './bidding_service_search_state';

/**
 * Rows a collapsed category may fill; the number of tiles this allows depends on the column count.
 */
const visibleRows = 3;

/**
 * Order matters, because the first keyword found wins: "Dog training" matches both "dog" and
 * "training" and gets the pets icon, as "dog" stands earlier. Entries must be lower case, since
 * they are compared with a lower-cased name. Stems such as "electri" cover both "Electrician" and
 * "Electrical".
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
 * Fallback icons, looked up by the category's icon key exactly as given, with no change of case.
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
  const name = serviceName.toLowerCase();
  // Matches anywhere inside the name, not just at the start of a word.
  const byKeyword = keywordIcons.find(([keyword]) => name.includes(keyword));
  if (byKeyword) return byKeyword[1];
  // The own-property test keeps a key such as "constructor" from picking up a member inherited
  // from Object.prototype; an unknown key ends at the handyman icon.
  return Object.hasOwn(categoryIcons, categoryIcon) ? categoryIcons[categoryIcon] : HandymanRounded;
}

/**
 * The label is for assistive technology only; no text is drawn beside the spinner.
 */
function CenteredSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * The parts are stacked rather than exclusive: services still held in the search state stay listed
 * under a spinner or an error message.
 */
export function ResultsView({
  state,
  search,
}: {
  state: _BiddingServiceSearchScreenState;
  search: ServiceSearchState;
}) {
  const t = useL10n();
  // Tests the provider's query, not the text in the field. While that query is still blank, as it
  // can be when the first typed characters are waiting out the debounce, the "no results" message
  // is held back. An error also suppresses it, since a failed search says nothing about matches.
  const noResults =
    !search.loading && search.query.trim() !== '' && search.services.length === 0 && search.error === null;
  // The index in each key keeps keys distinct when an id repeats: two services with id "a" in the
  // first two places become "a-0" and "a-1".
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

/**
 * The whole card is one button. It shows the handyman icon for each service, without the keyword
 * lookup used by the catalogue tiles. The zero minimum width lets a long name shrink and wrap
 * instead of pushing the chevron out.
 */
function _ServiceCard({
  service,
  t,
  onTap,
}: {
  service: ServiceSearchItem;
  t: AppLocalizations;
  onTap: () => void;
}) {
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
 * Shared by result cards (48) and catalogue tiles (56). Sizes are meant as pixels above 1, because
 * MUI's sx reads a width or height of 1 or less as a fraction. Shrinking is off so that a long
 * name beside the box cannot squeeze it.
 */
export function iconBoxSx(size: number) {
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
 * Expects the value already passed through the state's catalogueToShow, which hides reloads behind
 * what was last on show. The order of the checks matters to the types too: the value is read only
 * once loading and error are ruled out.
 */
export function CatalogueView({
  state,
  catalogue,
}: {
  state: _BiddingServiceSearchScreenState;
  catalogue: AsyncValue<ServiceCategory[]>;
}) {
  const t = useL10n();
  // Reached on a load with nothing earlier to keep on screen, such as the first one.
  if (catalogue.status === 'loading') return <CenteredSpinner label={t.loadingServicesLabel} />;
  if (catalogue.status === 'error') {
    // The retry hands back the very error being displayed, so the state can go on showing it while
    // the reload runs instead of flashing a spinner.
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
  // Besides showing a message, this return protects CategoryBrowser, which falls back to the first
  // category and reads its id.
  if (categories.length === 0) {
    return (
      <Typography sx={{ color: AppColors.mutedText, textAlign: 'center', py: 3 }}>
        Services will appear here soon. You can also search above.
      </Typography>
    );
  }
  return <CategoryBrowser state={state} categories={categories} />;
}

/**
 * Needs at least one category. Selection and expansion live in the page state, so they survive
 * when typing a search unmounts this browser and clearing the text brings it back.
 */
function CategoryBrowser({
  state,
  categories,
}: {
  state: _BiddingServiceSearchScreenState;
  categories: ServiceCategory[];
}) {
  const t = useL10n();
  // Only the language code is compared, so regional variants of Chinese share these texts and
  // other languages get the English ones.
  const zh = useContext(AppLocaleContext).languageCode === 'zh';
  const wide = useMediaQuery('(min-width:600px)');
  const columns = wide ? 4 : 3;
  // The stored id is null until a tab is pressed and may name a category that a reload has
  // dropped; in both cases the first category is shown.
  const shown = categories.find((c) => c.id === state._selectedCategoryId) ?? categories[0];
  // Expansion is remembered per category id, so opening one category leaves the others as they
  // were.
  const expanded = state._expandedCategoryIds.has(shown.id);
  // Gives 9 tiles on narrow screens (3 × 3) and 12 from 600 pixels up (4 × 3).
  const collapsedCount = columns * visibleRows;
  const tiles = expanded ? shown.services : shown.services.slice(0, collapsedCount);
  // Counted from the full list rather than the drawn tiles, so it stays positive after expanding
  // and the "Show less" button remains. With 11 services a narrow screen offers "Show more (2)",
  // while a wide one gets 11 − 12 = −1 and no button.
  const hidden = shown.services.length - collapsedCount;

  // Rows have a fixed height, so names are clamped to three lines: 3 × 12 px × 1.25 is 45 px, the
  // same as 3.75 × 0.75rem at a 16 px root size, which makes each row 125 px.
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
            // Compared with the category actually shown, not the stored id, so the first tab is
            // highlighted even before a choice is made.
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
            // Capitalised because JSX treats a lower-case tag as an HTML element. The shown
            // category's icon key serves as the fallback for each of its tiles.
            const Icon = _serviceIcon(service.name, shown.icon);
            // Collapsed tiles are the front part of the full list, so their index-based keys stay
            // the same on expanding and React keeps them mounted.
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
