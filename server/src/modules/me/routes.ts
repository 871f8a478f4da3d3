/*
 * Lets signed-in users read and change their own account: name, profile, role, preferences, photo,
 * identity number and deletion request. Name has its own column, while profile, preferences and
 * nira are JSON texts in the users table. Profile and preference changes therefore merge the new
 * fields into the stored object and write the whole text back. Nearly every handler ends by
 * reading the user again through userJson, so the client receives the saved state.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { readImageForm, removeUpload, uploadUrl } from '../../http/uploads';
import { bodyOf, boolean, choice, dateTime, maybe, number, object, personName, phone, text } from '../../http/schemas';
import { notify } from '../notifications/logic';
import { sendPaymentCode } from '../wallet/paymentCodes';
import { GENDERS, LANGUAGES, USER_ROLES, addRole, preferencesOf, profileOf, setActiveRole, userJson, type NiraRecord, type UserProfile } from '../auth/users';

const NIRA_PATTERN = /^[A-Za-z0-9-]{4,40}$/;

/**
 * Each field is optional, and one left out keeps its stored value.
 */
const PatchMeBody = object({
  name: maybe(personName({ min: 2, max: 80, label: 'Full name' })),
  dateOfBirth: maybe(dateTime({ label: 'Date of birth' })),
  gender: maybe(choice(GENDERS)),
  // Any district name is kept: the city's list lives in the app.
  district: maybe(text({ max: 60 })),
  address: maybe(text({ max: 160 })),
  landmark: maybe(text({ max: 120 })),
  emergencyContact: maybe(object({ name: personName({ max: 80, label: 'Contact name' }), phone: phone({ label: 'Contact phone' }) }, { label: 'Emergency contact' })),
});

const RoleBody = object({ role: choice(USER_ROLES) });

const NiraBody = object({
  idNumber: text({
    max: 40,
    pattern: NIRA_PATTERN,
    patternMessage: 'Enter a valid national ID number (4 to 40 letters, digits or hyphens).',
    label: 'National ID number',
  }),
  // Accepted for the app's sake and ignored: matching is the operator's.
  matchScore: maybe(number()),
});

const PatchMePreferencesBody = object({
  pushEnabled: maybe(boolean()),
  promoEnabled: maybe(boolean()),
  shareLocation: maybe(boolean()),
  language: maybe(choice(LANGUAGES)),
});

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.get('/me', async (request, reply) => {
    const user = requireUser(request);
    return ok(reply, { user: userJson(db, user.id) });
  });

  app.patch('/me', { schema: { body: PatchMeBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, PatchMeBody);
    if (body.dateOfBirth !== undefined) {
      const born = Date.parse(body.dateOfBirth);
      // Both limits are inclusive: a birth date equal to the current moment or to 1 January 1900
      // passes.
      if (born > ctx.nowMs() || born < Date.parse('1900-01-01T00:00:00Z')) {
        fail(400, 'VALIDATION_ERROR', 'Enter a real date of birth.', [
          { field: 'dateOfBirth', message: 'Enter a real date of birth.' },
        ]);
      }
    }
    // The name is split off because it goes into its own column; the rest belongs to the profile
    // JSON.
    const { name, ...profileChanges } = body;
    // One transaction, so a request that changes both name and profile saves both or neither.
    tx(db, () => {
      if (name !== undefined) db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
      // A request with just a name leaves the profile text unwritten.
      if (Object.keys(profileChanges).length > 0) {
        // Later spreads win, so sent fields replace stored ones. The merge is shallow: a new
        // emergencyContact replaces the old one as a whole.
        const profile: UserProfile = { ...profileOf(user.row), ...profileChanges };
        db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), user.id);
      }
    });
    return ok(reply, { user: userJson(db, user.id) });
  });

  app.post('/me/role', { schema: { body: RoleBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, RoleBody);
    // Granting the role and making it active belong together; a failure between them would
    // otherwise leave the role held but not active.
    tx(db, () => {
      // Taking the driver role is how a rider starts a driver application; the driver routes
      // check the application's approval themselves.
      addRole(db, user.id, body.role);
      setActiveRole(db, user.id, body.role);
    });
    return ok(reply, { user: userJson(db, user.id) });
  });

  app.patch('/me/preferences', { schema: { body: PatchMePreferencesBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, PatchMePreferencesBody);
    // Sending only promoEnabled: false changes that setting and keeps the stored pushEnabled,
    // shareLocation and language.
    const preferences = { ...preferencesOf(user.row), ...body };
    db.prepare('UPDATE users SET preferences = ? WHERE id = ?').run(JSON.stringify(preferences), user.id);
    return ok(reply, { user: userJson(db, user.id) });
  });

  app.post('/me/photo', async (request, reply) => {
    const user = requireUser(request);
    const form = await readImageForm(request, { requireFile: true });
    // Reads the profile after the upload has been awaited. The row loaded by requireUser dates
    // from before it, and merging into that could undo a profile change made in the meantime.
    const fresh = userJson(db, user.id);
    // The file is asserted to exist because readImageForm was called with requireFile.
    const profile: UserProfile = { ...fresh.profile, photoUrl: uploadUrl(form.file!.name) };
    db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), user.id);
    // The old picture goes last, once the row points to the new one, so a failed update does not
    // leave the profile naming a deleted file.
    if (fresh.profile.photoUrl) removeUpload(ctx.uploadDir, fresh.profile.photoUrl);
    return ok(reply, { user: userJson(db, user.id) });
  });

  app.post('/me/profile-complete', async (request, reply) => {
    const user = requireUser(request);
    // COALESCE keeps the first completion time, so calling this again changes nothing.
    db.prepare('UPDATE users SET profile_completed_at = COALESCE(profile_completed_at, ?) WHERE id = ?').run(
      ctx.now().toISOString(),
      user.id,
    );
    return ok(reply, { user: userJson(db, user.id) });
  });

  app.post('/me/deletion-request', async (request, reply) => {
    const user = requireUser(request);
    tx(db, () => {
      // The IS NULL condition lets just the first request set the time. A repeat changes 0 rows,
      // skips the notification below and still answers normally.
      const changed = db
        .prepare('UPDATE users SET deletion_requested_at = ? WHERE id = ? AND deletion_requested_at IS NULL')
        .run(ctx.now().toISOString(), user.id);
      if (changed.changes > 0) {
        notify(db, user.id, {
          type: 'account',
          title: 'Account deletion requested',
          body: 'We received your request to delete your TOVI account. Our team will contact you within 7 days.',
          at: ctx.now().toISOString(),
        });
      }
    });
    return ok(reply, { user: userJson(db, user.id) });
  });

  app.post('/me/nira', { schema: { body: NiraBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, NiraBody);
    // Replaces the whole record, so a new number drops any earlier verification and score. It is
    // marked verified again when an operator or the sweep approves the driver application.
    const nira: NiraRecord = { idNumber: body.idNumber, verified: false };
    db.prepare('UPDATE users SET nira = ? WHERE id = ?').run(JSON.stringify(nira), user.id);
    return ok(reply, { user: userJson(db, user.id) });
  });

  app.post('/me/payment-otp', async (request, reply) => {
    const user = requireUser(request);
    // Comes from the same wallet code that checks the payment code on a driver payout, so a client
    // calls this before such a request.
    return ok(reply, sendPaymentCode(ctx, user.id));
  });
};
