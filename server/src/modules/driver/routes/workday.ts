/*
 * Handles a driver's working day: going online or offline, reporting a position, listing open
 * jobs, and showing or advancing the current one. The handlers check the request and the driver,
 * then hand the state changes to setOnline, saveLocation and actOnJob. A job is either a trip or
 * an order, and refType decides which JSON builder shapes it. Going online and reading the board
 * require an approved driver, while the location and current-job routes ask for no more than a
 * driver.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../../core/db';
import { driverJson, findDriver, requireApproved, requireDriver, type DriverRow } from '../logic';
import { orderJson } from '../../orders/logic';
import { tripJson } from '../../trips/logic';
import { REF_TYPES } from '../../work/values';
import { requireUser } from '../../../http/auth';
import { ok, okJson } from '../../../http/envelope';
import { fail } from '../../../http/errors';
import { bodyOf, boolean, maybe, number, object, text } from '../../../http/schemas';
import { jobBoardJson } from '../board';
import { currentJobOf, setOnline, saveLocation, actOnJob } from '../jobs';

const Latitude = number({ min: -90, max: 90 });
const Longitude = number({ min: -180, max: 180 });
/**
 * The position is optional, but it is saved just when both halves are sent.
 */
const DriverOnlineBody = object({
  isOnline: boolean(),
  lat: maybe(Latitude),
  lng: maybe(Longitude),
});
const DriverLocationBody = object({ lat: Latitude, lng: Longitude });
// A reason is accepted for symmetry with the app's drop reasons; the rider sees a fixed text.
const JobStepBody = object({ reason: maybe(text({ max: 300 })) });

/** Going online, the location, the job board and the steps of the current job. */

export const workdayRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  // Reads the driver again after a write so the answer shows the new state. The cast relies on the
  // caller having already established that the row exists.
  const reload = (id: string) => driverJson(ctx.db, findDriver(ctx.db, id) as DriverRow);

  app.post('/driver/online', { schema: { body: DriverOnlineBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, DriverOnlineBody);
    requireApproved(ctx.db, user.id);
    // The online state and the position are committed together, so a failure in saveLocation also
    // undoes setOnline.
    tx(ctx.db, () => {
      setOnline(ctx, user.id, body.isOnline);
      // Tests for undefined rather than truthiness because 0 is a valid coordinate; a lone lat or
      // lng is ignored.
      if (body.lat !== undefined && body.lng !== undefined) saveLocation(ctx, user.id, body.lat, body.lng);
    });
    return ok(reply, { driver: reload(user.id) });
  });

  app.post('/driver/location', { schema: { body: DriverLocationBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, DriverLocationBody);
    requireDriver(ctx.db, user.id);
    saveLocation(ctx, user.id, body.lat, body.lng);
    return ok(reply, {});
  });

  app.get('/driver/jobs', async (request, reply) => {
    const user = requireUser(request);
    return okJson(reply, jobBoardJson(ctx, requireApproved(ctx.db, user.id)));
  });

  app.get('/driver/jobs/current', async (request, reply) => {
    const user = requireUser(request);
    requireDriver(ctx.db, user.id);
    const job = currentJobOf(ctx, user.id);
    // Having no current job is a normal answer with a null job, not an error.
    if (!job) return ok(reply, { job: null });
    // The viewer argument matters: for an order, 'courier' makes orderJson add the customer's
    // details.
    return ok(reply, {
      job:
        job.refType === 'trip'
          ? { refType: 'trip', trip: tripJson(ctx.db, job.trip, 'driver') }
          : { refType: 'order', order: orderJson(ctx.db, job.order, 'courier') },
    });
  });

  app.post('/driver/jobs/:refType/:id/:action', { schema: { body: JobStepBody } }, async (request, reply) => {
    const user = requireUser(request);
    const params = request.params as Record<string, string>;
    // An unknown job type and a malformed id both answer 404. The id must be 1 to 64 letters,
    // digits, underscores or hyphens, so a missing one, turned into an empty string, fails too.
    if (!(REF_TYPES as readonly string[]).includes(params.refType) || !/^[A-Za-z0-9_-]{1,64}$/.test(params.id ?? '')) {
      return fail(404, 'NOT_FOUND', 'Not found.');
    }
    // The action is passed on unchecked, as an empty string when absent, so telling valid steps
    // from invalid ones is up to actOnJob.
    return ok(reply, actOnJob(ctx, user.id, params.refType as 'trip' | 'order', params.id, params.action ?? ''));
  });
};
