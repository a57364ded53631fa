/*
 * Answers GET requests for the service catalogue, for two searches by service name and for the
 * currency list. The catalogue and the searches read the categories in ctx.state.catalogue and
 * build new reply rows from them, while the currencies come from a constant. Both searches trim
 * and lower-case the text, then check the limit, then filter in catalogue order and cut. A bad
 * limit is therefore refused with 400 even when the text is blank.
 */
import { HttpError, type RequestContext, type Route } from './http_util';

const DEFAULT_SEARCH_LIMIT = 20;
const MAX_SEARCH_LIMIT = 100;

function catalogue(ctx: RequestContext) {
  // Just the exact text "true" counts; "1" or "True" leaves empty categories out.
  const includeEmpty = ctx.query.get('include_empty') === 'true';
  const data = ctx.state.catalogue
    .filter((c) => includeEmpty || c.services.length > 0)
    .map((c) => {
      const category: Record<string, unknown> = {
        id: c.id,
        name: c.name,
        services: c.services.map((s) => ({ id: s.id, name: s.name, suppliers: s.supplierCount })),
      };
      // Added only when set, so a category without an icon has no such key at all.
      if (c.icon !== undefined) category.icon = c.icon;
      return category;
    });
  return { body: { data } };
}

/**
 * A missing or empty limit gives 20, "500" is lowered to 100, and "0", "-1" or "ten" throws a 400
 * that names the field.
 */
function parseLimit(raw: string | null): number {
  if (raw === null || raw === '') return DEFAULT_SEARCH_LIMIT;
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new HttpError(400, { limit: ['A valid positive integer is required.'] });
  return Math.min(Number(raw), MAX_SEARCH_LIMIT);
}

function search(ctx: RequestContext) {
  // URLSearchParams has already decoded "%XX" and "+" in the query.
  const text = (ctx.query.get('query') ?? '').trim().toLocaleLowerCase();
  const limit = parseLimit(ctx.query.get('limit'));
  if (text === '') return { body: { data: [] } };
  // Pairs each service with its category first, because the reply row needs both after the filter.
  const data = ctx.state.catalogue
    .flatMap((c) => c.services.map((s) => ({ category: c, service: s })))
    .filter(({ service }) => service.name.toLocaleLowerCase().includes(text))
    .slice(0, limit)
    .map(({ category, service }) => ({
      id: service.id,
      name: service.name,
      supplier_count: service.supplierCount,
      category_id: category.id,
      category_name: category.name,
    }));
  return { body: { data } };
}

/** The service form's search: services by name with their descriptions, for choosing one to offer. */
function searchSimple(ctx: RequestContext) {
  const text = (ctx.query.get('query') ?? '').trim().toLocaleLowerCase();
  const limit = parseLimit(ctx.query.get('limit'));
  if (text === '') return { body: { data: [] } };
  const data = ctx.state.catalogue
    .flatMap((c) => c.services)
    .filter((service) => service.name.toLocaleLowerCase().includes(text))
    .slice(0, limit)
    .map((service) => ({ id: service.id, name: service.name, description: service.description }));
  return { body: { data } };
}

/**
 * The currencies a provider may price a service in, deliberately not in code order. XOF has no
 * symbol; GBP is no longer offered but stays listed for services saved in it.
 */
export const SEED_CURRENCIES: readonly {
  code: string;
  name: string;
  symbol: string;
  /**
   * False keeps a currency in the list without offering it.
   */
  is_active: boolean;
}[] = [
  { code: 'ZAR', name: 'South African Rand', symbol: 'R', is_active: true },
  { code: 'CNY', name: 'Chinese Yuan', symbol: '¥', is_active: true },
  { code: 'USD', name: 'US Dollar', symbol: '$', is_active: true },
  { code: 'EUR', name: 'Euro', symbol: '€', is_active: true },
  { code: 'GBP', name: 'British Pound', symbol: '£', is_active: false },
  { code: 'XOF', name: 'West African CFA Franc', symbol: '', is_active: true },
];

/**
 * Copies each row, so changing a reply object cannot alter the shared seed.
 */
function currencies() {
  return {
    body: { data: { currencies: SEED_CURRENCIES.map((c) => ({ ...c })), default_currency: 'CNY' } },
  };
}

export const catalogueRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/client-services/catalogue/', handler: catalogue },
  { method: 'GET', pattern: '/client-services/search/', handler: search },
  { method: 'GET', pattern: '/client-services/search-simple/', handler: searchSimple },
  { method: 'GET', pattern: '/countries-currencies/', handler: currencies },
];
