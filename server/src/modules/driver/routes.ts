/*
 * Mounts the driver route groups behind one hook that runs sweepWork before each handler. The hook
 * is added first so that the groups registered after it inherit it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sweepWork } from '../work/sweep';
import { applicationRoutes } from './routes/application';
import { moneyRoutes } from './routes/money';
import { workdayRoutes } from './routes/workday';

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  app.addHook('preHandler', async () => sweepWork(ctx));
  await app.register(applicationRoutes);
  await app.register(workdayRoutes);
  await app.register(moneyRoutes);
};
