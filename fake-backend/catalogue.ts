import { HttpError, type RequestContext, type Route } from './http_util';

const DEFAULT_SEARCH_LIMIT = 20;
const MAX_SEARCH_LIMIT = 100;

function catalogue(ctx: RequestContext) {
  const includeEmpty = ctx.query.get('include_empty') === 'true';
  const data = ctx.state.catalogue
    .filter((c) => includeEmpty || c.services.length > 0)
    .map((c) => {
      const category: Record<string, unknown> = {
        id: c.id,
        name: c.name,
        services: c.services.map((s) => ({ id: s.id, name: s.name, suppliers: s.supplierCount })),
      };
      if (c.icon !== undefined) category.icon = c.icon;
      return category;
    });
  return { body: { data } };
}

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

export const catalogueRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/client-services/catalogue/', handler: catalogue },
  { method: 'GET', pattern: '/client-services/search/', handler: search },
];
