// Fills a stand-in database (made and seeded by the server first) with a realistic load for `npm run bench`:
// past trips and orders of the demo rider, other riders' history, online drivers and open requests.
// Plain SQL, so it works on any database file the server wrote; never run it on a database you keep.
import Database from 'better-sqlite3';

const DEMO_RIDER = 'usr_demo_rider';
const DEMO_DRIVER = 'usr_demo_driver';
const KM4 = JSON.stringify({ label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 });
const LIDO = JSON.stringify({ label: 'Lido Beach', lat: 2.0581, lng: 45.3436 });

/**
 * The tables must already exist, because this only inserts. pastTrips and pastOrders each count
 * twice, once for the demo rider and once spread over the bench riders, so 10,000 gives 20,000
 * rows. Keep openRequests at 1000 or below: each open request takes riders[i] without wrapping
 * round.
 */
export function seedLarge(dbPath, { pastTrips = 10_000, pastOrders = 10_000, onlineDrivers = 500, openRequests = 200 } = {}) {
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // A fixed start, with one minute added per row, gives past rows the same times on every run: row
  // 9,999 falls on 2026-01-08 at 06:39 UTC.
  const base = Date.parse('2026-01-01T08:00:00.000Z');
  const iso = (ms) => new Date(ms).toISOString();
  const user = db.prepare(
    `INSERT INTO users (id, name, phone, password_hash, roles, active_role, phone_verified, created_at)
     VALUES (?, ?, ?, 'scrypt$16384$8$1$AAAA$AAAA', ?, ?, 1, ?)`,
  );
  const driver = db.prepare(
    `INSERT INTO drivers (user_id, vehicle, status, is_online, lat, lng, located_at, created_at, updated_at)
     VALUES (?, '{"type":"bajaj"}', 'approved', 1, ?, ?, ?, ?, ?)`,
  );
  const trip = db.prepare(
    `INSERT INTO trips (id, rider_id, driver_id, type, status, vehicle_type, pickup, dropoff, fare_cents, payment_method,
       distance_km, created_at, searching_since, accepted_at, completed_at)
     VALUES (?, ?, ?, 'ride', ?, 'bajaj', ?, ?, ?, ?, 4.2, ?, ?, ?, ?)`,
  );
  const order = db.prepare(
    `INSERT INTO orders (id, order_number, rider_id, courier_id, kind, status, merchant_id, merchant_name, items, delivery_address,
       pickup, payment_method, subtotal_cents, delivery_fee_cents, tax_cents, total_cents, distance_km, created_at, delivered_at)
     VALUES (?, ?, ?, ?, 'food', ?, 'mrc_xamar_grill', 'Xamar Grill', '[{"itemId":"x","name":"Rice","qty":1,"price":4}]', ?, ?, 'cash',
       400, 150, 20, 570, 3.1, ?, ?)`,
  );
  // One transaction spares a commit per row, and a failed insert rolls the whole load back. The
  // users go in first because the later rows refer to their ids.
  db.transaction(() => {
    const riders = [];
    for (let i = 0; i < 1000; i += 1) {
      const id = `usr_bench_rider_${i}`;
      riders.push(id);
      user.run(id, `Bench Rider ${i}`, `+2526190${String(i).padStart(5, '0')}`, '["rider"]', 'rider', iso(base));
    }
    for (let i = 0; i < onlineDrivers; i += 1) {
      const id = `usr_bench_driver_${i}`;
      user.run(id, `Bench Driver ${i}`, `+2526180${String(i).padStart(5, '0')}`, '["rider","driver"]', 'driver', iso(base));
      // Lays the drivers on a grid, 50 to a column: i = 123 gives lat 2.02 + 0.023 and lng 45.3 +
      // 0.004.
      driver.run(id, 2.02 + (i % 50) * 0.001, 45.3 + Math.floor(i / 50) * 0.002, iso(base), iso(base), iso(base));
    }
    const past = (n, prefix, who) => {
      for (let i = 0; i < n; i += 1) {
        const at = base + i * 60_000;
        trip.run(`trp_${prefix}_${i}`, who(i), DEMO_DRIVER, 'completed', KM4, LIDO, 350, i % 2 ? 'cash' : 'wallet', iso(at), iso(at), iso(at + 60_000), iso(at + 900_000));
      }
    };
    past(pastTrips, 'bench_mine', () => DEMO_RIDER);
    past(pastTrips, 'bench_other', (i) => riders[i % riders.length]);
    for (let i = 0; i < pastOrders; i += 1) {
      const at = base + i * 60_000;
      // The statement takes delivery address before pickup, the reverse of the trip statement's
      // order, so this goes from KM4 to LIDO.
      order.run(`ord_bench_mine_${i}`, `TV-B${i}`, DEMO_RIDER, DEMO_DRIVER, 'delivered', LIDO, KM4, iso(at), iso(at + 1_800_000));
      order.run(`ord_bench_other_${i}`, `TV-O${i}`, riders[i % riders.length], DEMO_DRIVER, 'delivered', LIDO, KM4, iso(at), iso(at + 1_800_000));
    }
    // Open requests, created "now" so the no-driver sweep leaves them alone while the bench runs.
    const now = Date.now();
    for (let i = 0; i < openRequests; i += 1) {
      const at = iso(now - i * 100);
      // Every fourth request is an order and the rest are trips, so 200 make 50 orders and 150
      // trips, each from a different rider and without a driver.
      if (i % 4 === 3) {
        order.run(`ord_bench_open_${i}`, `TV-P${i}`, riders[i], null, 'placed', LIDO, KM4, at, null);
      } else {
        trip.run(`trp_bench_open_${i}`, riders[i], null, 'searching', KM4, LIDO, 300 + i, 'cash', at, at, null, null);
      }
    }
  })();
  // Moves the committed rows from the write-ahead log into the main file and empties the log, so
  // the next server does not start on a large one.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}
