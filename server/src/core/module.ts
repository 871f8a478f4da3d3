import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from './context';
import type { Migration } from './db';

/**
 * One slice of the stand-in: its schema steps, its demo data and its routes. Everything is optional.
 * Migrations of all modules run in module order, each module's in list order.
 */
export interface ServerModule {
  name: string;
  migrations?: readonly Migration[];
  /** Fills demo data on first start and after a development reset; runs inside one transaction. */
  seed?: (ctx: AppContext) => void;
  /** Mounted under /api. */
  routes?: FastifyPluginAsync;
  /**
   * Its routes serve callers without a session (sign-in, the catalogue, reports). Every other module's routes
   * check the session before the body is parsed or validated, so an anonymous caller learns nothing of its rules.
   */
  anonymous?: boolean;
  /** Mounted under /__dev, only when TOVI_DEV_CONTROLS=1. */
  dev?: FastifyPluginAsync;
  /** Clears in-memory state on a development reset (tables are emptied for you). */
  onReset?: (ctx: AppContext) => void;
}

export const defineModule = (m: ServerModule): ServerModule => m;
