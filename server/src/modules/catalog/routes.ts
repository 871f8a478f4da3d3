/*
 * Serves the merchant list and a single merchant with its items. Query and path values are checked
 * against schemas, the logic functions fetch rows, and the JSON functions shape them before `ok`
 * sends the reply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { itemJson, itemsOf, merchantJson, requireMerchant, searchMerchants } from './logic';
import { MERCHANT_CATEGORIES } from '../work/values';
import { ok } from '../../http/envelope';
import { choice, IdParams, maybe, object, paramsOf, queryOf, text } from '../../http/schemas';

/** The merchant catalogue; readable without a session. */

const CatalogMerchantsQuery = object({
  category: maybe(choice(MERCHANT_CATEGORIES)),
  q: maybe(text({ max: 100 })),
});

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/catalog/merchants', { schema: { querystring: CatalogMerchantsQuery } }, async (request, reply) => {
    const q = queryOf(request, CatalogMerchantsQuery);
    // Both filters are optional: without a category, merchants of all categories are searched.
    return ok(reply, { merchants: searchMerchants(ctx.db, q.category, q.q).map(merchantJson) });
  });

  app.get('/catalog/merchants/:id', { schema: { params: IdParams } }, async (request, reply) => {
    // An unknown id ends the request here with a 404, before the items are queried.
    const merchant = requireMerchant(ctx.db, paramsOf(request, IdParams).id);
    return ok(reply, { merchant: merchantJson(merchant), items: itemsOf(ctx.db, merchant.id).map(itemJson) });
  });
};
