import type { FastifyPluginAsync } from 'fastify';
import { itemJson, itemsOf, merchantJson, requireMerchant, searchMerchants } from './logic';
import { MERCHANT_CATEGORIES } from '../work/values';
import { ok } from '../../http/envelope';
import { idParam, oneOf, optional, parse, str } from '../../http/validate';

/** The merchant catalogue; readable without a session. */

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/catalog/merchants', async (request, reply) => {
    const q = parse(request.query, { category: optional(oneOf(MERCHANT_CATEGORIES)), q: optional(str({ max: 100 })) });
    return ok(reply, { merchants: searchMerchants(ctx.db, q.category, q.q).map(merchantJson) });
  });

  app.get('/catalog/merchants/:id', async (request, reply) => {
    const merchant = requireMerchant(ctx.db, idParam(request.params));
    return ok(reply, { merchant: merchantJson(merchant), items: itemsOf(ctx.db, merchant.id).map(itemJson) });
  });
};
