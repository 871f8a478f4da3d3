import type { Migration } from '../../core/db';

/** Steps after the shared first one (`work_001`). */
export const MIGRATIONS: readonly Migration[] = [
  {
    // What every phone polls reads only the few live rows, however long a rider's history grows.
    id: 'trips_001',
    sql: `
      CREATE INDEX trips_live_by_rider ON trips (rider_id, created_at DESC)
        WHERE status IN ('searching','accepted','arrived','in_progress');
      CREATE INDEX trips_unseen_system_cancel ON trips (rider_id, cancelled_at DESC)
        WHERE status = 'cancelled' AND cancelled_by = 'system' AND cancel_seen = 0;
      CREATE INDEX trips_searching ON trips (searching_since) WHERE status = 'searching';
      CREATE INDEX trips_awaiting_arrival ON trips (expected_arrival_at)
        WHERE status IN ('accepted','in_progress') AND expected_arrival_at IS NOT NULL;
      CREATE INDEX trips_current_by_driver ON trips (driver_id, accepted_at DESC)
        WHERE status IN ('accepted','arrived','in_progress');
    `,
  },
  {
    // A drop repeated by its driver is answered as done, and only for that driver.
    id: 'trips_002',
    sql: 'ALTER TABLE trips ADD COLUMN dropped_by TEXT;',
  },
];
