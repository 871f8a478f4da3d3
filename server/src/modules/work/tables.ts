import type { Migration } from '../../core/db';

/** Tables of trips, orders, the catalogue, driver records, scans, earnings and payouts. */
export const WORK_MIGRATIONS: Migration[] = [
  {
    id: 'work_001',
    sql: `
      CREATE TABLE merchants (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        category TEXT NOT NULL,
        tags TEXT NOT NULL DEFAULT '[]',
        rating REAL NOT NULL,
        eta_min INTEGER NOT NULL,
        delivery_fee_cents INTEGER NOT NULL,
        is_open INTEGER NOT NULL DEFAULT 1,
        district TEXT,
        lat REAL,
        lng REAL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE catalog_items (
        id TEXT PRIMARY KEY,
        merchant_id TEXT NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT,
        unit TEXT,
        price_cents INTEGER NOT NULL,
        icon TEXT,
        sort INTEGER NOT NULL DEFAULT 0,
        removed INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX catalog_items_by_merchant ON catalog_items (merchant_id, sort);

      CREATE TABLE drivers (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        vehicle TEXT,
        status TEXT NOT NULL DEFAULT 'draft',
        note TEXT,
        problems TEXT,
        rejected_kinds TEXT,
        submitted_at TEXT,
        decided_at TEXT,
        svc_ride INTEGER NOT NULL DEFAULT 1,
        svc_delivery INTEGER NOT NULL DEFAULT 1,
        svc_food INTEGER NOT NULL DEFAULT 1,
        is_online INTEGER NOT NULL DEFAULT 0,
        lat REAL,
        lng REAL,
        located_at TEXT,
        offers_accepted INTEGER NOT NULL DEFAULT 0,
        offers_declined INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE driver_online_sessions (
        driver_id TEXT NOT NULL REFERENCES drivers(user_id) ON DELETE CASCADE,
        started_at TEXT NOT NULL,
        ended_at TEXT
      );
      CREATE INDEX online_sessions_by_driver ON driver_online_sessions (driver_id, started_at);
      CREATE TABLE driver_documents (
        driver_id TEXT NOT NULL REFERENCES drivers(user_id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        number TEXT,
        full_name TEXT,
        date_of_birth TEXT,
        expires_at TEXT,
        issued_at TEXT,
        file_name TEXT,
        mismatches INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'pending',
        created_at TEXT NOT NULL,
        PRIMARY KEY (driver_id, kind)
      );

      CREATE TABLE scans (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        file_name TEXT NOT NULL,
        crop TEXT,
        extracted TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE scan_queue (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT,
        kind TEXT,
        extracted TEXT NOT NULL
      );

      CREATE TABLE trips (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        driver_id TEXT REFERENCES users(id),
        type TEXT NOT NULL,
        status TEXT NOT NULL,
        vehicle_type TEXT NOT NULL,
        pickup TEXT NOT NULL,
        dropoff TEXT NOT NULL,
        fare_cents INTEGER NOT NULL,
        recommended_fare_cents INTEGER,
        discount_cents INTEGER NOT NULL DEFAULT 0,
        promo_code TEXT,
        payment_method TEXT NOT NULL,
        wallet_paid_cents INTEGER NOT NULL DEFAULT 0,
        distance_km REAL,
        eta_minutes INTEGER,
        expected_arrival_at TEXT,
        parcel TEXT,
        tracking_code TEXT,
        created_at TEXT NOT NULL,
        searching_since TEXT NOT NULL,
        accepted_at TEXT,
        arrived_at TEXT,
        started_at TEXT,
        completed_at TEXT,
        duration_min INTEGER,
        cancelled_at TEXT,
        cancelled_by TEXT,
        cancel_reason TEXT,
        cancel_seen INTEGER NOT NULL DEFAULT 0,
        safety_status TEXT NOT NULL DEFAULT 'none',
        safety_at TEXT,
        rating TEXT,
        rated_at TEXT
      );
      CREATE INDEX trips_by_rider ON trips (rider_id, created_at DESC);
      CREATE INDEX trips_by_driver ON trips (driver_id, status);
      CREATE INDEX trips_by_status ON trips (status, created_at DESC);

      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        order_number TEXT NOT NULL UNIQUE,
        rider_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        courier_id TEXT REFERENCES users(id),
        kind TEXT NOT NULL,
        status TEXT NOT NULL,
        merchant_id TEXT,
        merchant_name TEXT NOT NULL,
        items TEXT NOT NULL,
        delivery_address TEXT NOT NULL,
        pickup TEXT NOT NULL,
        notes TEXT,
        payment_method TEXT NOT NULL,
        subtotal_cents INTEGER NOT NULL,
        delivery_fee_cents INTEGER NOT NULL,
        tax_cents INTEGER NOT NULL,
        discount_cents INTEGER NOT NULL DEFAULT 0,
        promo_code TEXT,
        total_cents INTEGER NOT NULL,
        wallet_paid_cents INTEGER NOT NULL DEFAULT 0,
        distance_km REAL,
        created_at TEXT NOT NULL,
        accepted_at TEXT,
        picked_up_at TEXT,
        delivered_at TEXT,
        cancelled_at TEXT,
        cancelled_by TEXT,
        cancel_reason TEXT,
        rating TEXT,
        rated_at TEXT
      );
      CREATE INDEX orders_by_rider ON orders (rider_id, created_at DESC);
      CREATE INDEX orders_by_courier ON orders (courier_id, status);
      CREATE INDEX orders_by_status ON orders (status, created_at DESC);

      CREATE TABLE job_declines (
        driver_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ref_type TEXT NOT NULL,
        ref_id TEXT NOT NULL,
        at TEXT NOT NULL,
        PRIMARY KEY (driver_id, ref_type, ref_id)
      );

      CREATE TABLE earnings (
        id TEXT PRIMARY KEY,
        driver_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        ref_type TEXT NOT NULL,
        ref_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        at TEXT NOT NULL,
        distance_km REAL,
        gross_cents INTEGER NOT NULL,
        commission_cents INTEGER NOT NULL,
        tip_cents INTEGER NOT NULL DEFAULT 0,
        UNIQUE (ref_type, ref_id)
      );
      CREATE INDEX earnings_by_driver ON earnings (driver_id, at DESC);

      CREATE TABLE payouts (
        id TEXT PRIMARY KEY,
        driver_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        method TEXT NOT NULL,
        account TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX payouts_by_driver ON payouts (driver_id, created_at DESC);
    `,
  },
];
