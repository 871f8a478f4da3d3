import type { Config } from './config';
import type { Db } from './db';
import type { Outbox } from './outbox';
import type { DevState } from './devState';
import type { ServerModule } from './module';

/** Everything a route or seed needs; one per running app (tests run several side by side). */
export interface AppContext {
  config: Config;
  db: Db;
  outbox: Outbox;
  /** Request log, clock offset and injected faults of the development controls. */
  dev: DevState;
  /** Folder for uploaded images (private: never served as a static directory). */
  uploadDir: string;
  /** The modules this app was built from (seeds and resets walk them). */
  modules: readonly ServerModule[];
  /** The server's clock; development controls may move it forward to expire codes and tokens. */
  now(): Date;
  nowMs(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
