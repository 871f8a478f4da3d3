import type { AppContext } from '../../core/context';
import { toDollars } from '../../core/money';
import { itemCountOf, type OrderRow } from '../orders/logic';
import { pointOf, type TripPoint, type TripRow } from '../trips/logic';
import { distanceKm, positionOf, round2 } from '../work/geo';
import { driverShare } from './jobs';
import { servicesOf, type DriverRow } from './logic';

/**
 * The job board every online driver polls. The open requests are read and serialised once and kept until
 * the database changes (any write on the connection), so a poll costs one small query for the driver's
 * declines and a string join; only the distance to the pickup is the driver's own.
 */
interface OpenJob {
  key: string;
  kind: string;
  service: 'ride' | 'delivery' | 'food';
  customerId: string;
  pickup: TripPoint;
  /** The job's JSON up to `"pickupKm":`, and from the member after it to the closing brace. */
  head: string;
  tail: string;
}

const boards = new WeakMap<AppContext, { version: number; jobs: OpenJob[] }>();

function serialise(job: Record<string, unknown>, after: Record<string, unknown>): { head: string; tail: string } {
  const head = JSON.stringify(job);
  return { head: `${head.slice(0, -1)},"pickupKm":`, tail: `,${JSON.stringify(after).slice(1)}` };
}

function readOpenJobs(ctx: AppContext): OpenJob[] {
  const trips = ctx.db
    .prepare(
      `SELECT id, rider_id, type, created_at, fare_cents, payment_method, distance_km, pickup, dropoff FROM trips
       WHERE status = 'searching' AND driver_id IS NULL ORDER BY created_at DESC, rowid`,
    )
    .all() as Pick<TripRow, 'id' | 'rider_id' | 'type' | 'created_at' | 'fare_cents' | 'payment_method' | 'distance_km' | 'pickup' | 'dropoff'>[];
  const orders = ctx.db
    .prepare("SELECT * FROM orders WHERE status = 'placed' AND courier_id IS NULL ORDER BY created_at DESC, rowid")
    .all() as OrderRow[];
  const tripJobs = trips.map((t): OpenJob & { createdAt: string } => {
    const pickup = pointOf(t.pickup);
    const dropoff = pointOf(t.dropoff);
    const kind = t.type === 'delivery' ? 'parcel' : 'ride';
    return {
      key: `trip:${t.id}`,
      kind,
      service: t.type === 'ride' ? 'ride' : 'delivery',
      customerId: t.rider_id,
      pickup,
      createdAt: t.created_at,
      ...serialise(
        {
          id: t.id,
          refType: 'trip',
          kind,
          title: t.type === 'delivery' ? `Package → ${dropoff.label}` : `Ride to ${dropoff.label}`,
          createdAt: t.created_at,
          driverEarns: toDollars(driverShare(ctx, t.fare_cents)),
          paymentMethod: t.payment_method,
        },
        { tripKm: t.distance_km, pickup, dropoff },
      ),
    };
  });
  const orderJobs = orders.map((o): OpenJob & { createdAt: string } => {
    const pickup = pointOf(o.pickup);
    return {
      key: `order:${o.id}`,
      kind: o.kind,
      service: o.kind === 'food' ? 'food' : 'delivery',
      customerId: o.rider_id,
      pickup,
      createdAt: o.created_at,
      ...serialise(
        {
          id: o.id,
          refType: 'order',
          kind: o.kind,
          title: o.kind === 'food' ? `Food from ${o.merchant_name}` : `Shop order from ${o.merchant_name}`,
          createdAt: o.created_at,
          driverEarns: toDollars(driverShare(ctx, o.delivery_fee_cents)),
          paymentMethod: o.payment_method,
        },
        { tripKm: o.distance_km, pickup, dropoff: pointOf(o.delivery_address), itemsCount: itemCountOf(o), merchantName: o.merchant_name },
      ),
    };
  });
  // Both lists come newest first; merged, the board stays newest first (a trip before an order on a tie).
  const jobs: OpenJob[] = [];
  let a = 0;
  let b = 0;
  while (a < tripJobs.length || b < orderJobs.length) {
    if (b >= orderJobs.length || (a < tripJobs.length && tripJobs[a].createdAt >= orderJobs[b].createdAt)) jobs.push(tripJobs[a++]);
    else jobs.push(orderJobs[b++]);
  }
  return jobs;
}

function openJobs(ctx: AppContext): OpenJob[] {
  const version = ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number };
  const known = boards.get(ctx);
  if (known && known.version === version.n) return known.jobs;
  const jobs = readOpenJobs(ctx);
  boards.set(ctx, { version: version.n, jobs });
  return jobs;
}

/**
 * The driver's board as the JSON of the reply's `data`: open requests of the services they offer, newest
 * first, none they declined or asked for themselves, each with the distance from the driver to the pickup.
 */
export function jobBoardJson(ctx: AppContext, driver: DriverRow): string {
  const services = servicesOf(driver);
  const here = driver.lat !== null && driver.lng !== null ? { lat: driver.lat, lng: driver.lng } : null;
  const declined = new Set(
    (ctx.db.prepare("SELECT ref_type || ':' || ref_id AS k FROM job_declines WHERE driver_id = ?").all(driver.user_id) as { k: string }[]).map(
      (d) => d.k,
    ),
  );
  const counts = { rides: 0, delivery: 0, food: 0 };
  const parts: string[] = [];
  for (const job of openJobs(ctx)) {
    if (job.customerId === driver.user_id || !services[job.service] || declined.has(job.key)) continue;
    const p = here ? positionOf(job.pickup) : null;
    const km = here && p ? round2(distanceKm(here, p)) : null;
    parts.push(`${job.head}${km === null ? 'null' : String(km)}${job.tail}`);
    if (job.kind === 'ride') counts.rides += 1;
    else if (job.kind === 'parcel' || job.kind === 'shop') counts.delivery += 1;
    else if (job.kind === 'food') counts.food += 1;
  }
  return `{"online":${driver.is_online === 1},"counts":${JSON.stringify(counts)},"jobs":[${parts.join(',')}]}`;
}
