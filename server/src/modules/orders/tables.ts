import type { Migration } from '../../core/db';

/** Steps after the shared first one (`work_001`). */
export const MIGRATIONS: readonly Migration[] = [
  {
    // What every phone polls reads only the few live rows, however long a customer's history grows.
    id: 'orders_001',
    sql: `
      CREATE INDEX orders_live_by_rider ON orders (rider_id, created_at DESC)
        WHERE status IN ('placed','accepted','picked_up');
      CREATE INDEX orders_current_by_courier ON orders (courier_id, accepted_at DESC)
        WHERE status IN ('accepted','picked_up');
    `,
  },
  {
    // A drop repeated by its courier is answered as done, and only for that courier.
    id: 'orders_002',
    sql: 'ALTER TABLE orders ADD COLUMN dropped_by TEXT;',
  },
];
