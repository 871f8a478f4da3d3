/*
 * Checks the driver session store against spied repository, sound and location calls: when the
 * new-offer cue plays, what a failed request leaves in place, and what a change of account wipes.
 * The app store is the real one, since the session writes the online flag into it and resets on
 * its `userId`. Each test starts with location granted and a fixed position, and overrides these
 * where it needs a refusal. Deferred promises let a test decide which of two requests is answered
 * first.
 */
import { ToviSounds } from '../data/sounds';
import { location } from '../platform/location';
import { DriverRepository, type Driver, type JobBoard } from '../repositories/DriverRepository';
import { offer } from '../test/driverFixtures';
import { deferred } from '../test/async';
import { useAppState } from './appState';
import { useDriverSession } from './driverSession';

/**
 * The ride count is fixed when the board is built, so it can later differ from the number of jobs
 * left on it.
 */
function board(ids: string[], online = true): JobBoard {
  return { online, counts: { rides: ids.length, delivery: 0, food: 0 }, jobs: ids.map((id) => offer(id)) };
}

/**
 * With a null vehicle, applyDriver leaves the vehicle fields alone and only the online flag moves.
 */
function driverRecord(isOnline: boolean): Driver {
  return {
    vehicle: null,
    documents: [],
    verification: { status: 'approved' },
    services: { ride: true, delivery: true, food: true },
    stats: { rating: 5, tripsCompleted: 0, acceptanceRate: 100, ratingCount: 0 },
    isOnline,
  };
}

/**
 * A function rather than a constant, because zustand replaces the state object on each change and
 * a held one would go stale.
 */
const session = () => useDriverSession.getState();
let cue: jest.SpyInstance;
let permission: jest.SpyInstance;

beforeEach(() => {
  cue = jest.spyOn(ToviSounds, 'newRequest').mockResolvedValue(undefined);
  permission = jest.spyOn(location, 'requestForegroundPermission').mockResolvedValue('granted');
  jest.spyOn(location, 'getCurrentPosition').mockResolvedValue({ lat: 2.04, lng: 45.31 });
});
// Puts the real methods back, so call counts and queued one-time answers do not leak into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('the new-request cue', () => {
  it('stays silent for the first board, plays once per board with an offer not seen before, never for a repeat', async () => {
    const jobs = jest.spyOn(DriverRepository, 'jobs');
    // No board is held yet, so three unseen ids only get marked as seen.
    jobs.mockResolvedValueOnce(board(['a', 'b', 'c']));
    await session().refreshJobs();
    expect(cue).not.toHaveBeenCalled();

    // Only 'd' is unseen here and a board is already held, so the cue plays once.
    jobs.mockResolvedValueOnce(board(['a', 'b', 'c', 'd']));
    await session().refreshJobs();
    expect(cue).toHaveBeenCalledTimes(1);

    jobs.mockResolvedValueOnce(board(['a', 'b', 'c', 'd']));
    await session().refreshJobs();
    expect(cue).toHaveBeenCalledTimes(1);
    expect([...session().seen].sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('starts silent again after going offline and online', async () => {
    // 'new' has never been seen, so the silence at the end can only come from the board having
    // been dropped in between.
    jest.spyOn(DriverRepository, 'jobs').mockResolvedValueOnce(board(['a'])).mockResolvedValueOnce(board(['new']));
    jest.spyOn(DriverRepository, 'setOnline').mockImplementation(async (on) => driverRecord(on));
    await session().refreshJobs();
    await session().setOnline(false);
    expect(session().board).toBeNull();
    await session().setOnline(true);
    await session().refreshJobs();
    expect(cue).not.toHaveBeenCalled();
  });

  // Going offline through setOnline drops the board, but a board that merely says offline is
  // stored like any other. It therefore still counts as the held board when 'b' arrives.
  it('follows the backend taking the driver offline without dropping the board, so a later offer still sounds', async () => {
    useAppState.setState({ driverOnline: true });
    jest
      .spyOn(DriverRepository, 'jobs')
      .mockResolvedValueOnce(board(['a']))
      .mockResolvedValueOnce(board(['a'], false))
      .mockResolvedValueOnce(board(['a', 'b']));
    await session().refreshJobs();
    await session().refreshJobs();
    expect(useAppState.getState().driverOnline).toBe(false);
    expect(session().board).not.toBeNull();
    await session().refreshJobs();
    // The third board uses the helper's default of online, which switches the flag back.
    expect(useAppState.getState().driverOnline).toBe(true);
    expect(cue).toHaveBeenCalledTimes(1);
  });

  it('keeps the seen ids of two refreshes in flight together', async () => {
    const first = deferred<JobBoard>();
    const second = deferred<JobBoard>();
    jest.spyOn(DriverRepository, 'jobs').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = session().refreshJobs();
    const b = session().refreshJobs();
    // Answered in reverse order: 'y' is stored first, then 'x' is merged into it. If refreshJobs
    // read `seen` before its request, the later answer would overwrite 'y'.
    second.resolve(board(['y']));
    first.resolve(board(['x']));
    await Promise.all([a, b]);
    expect([...session().seen].sort()).toEqual(['x', 'y']);
    // The board itself is not merged: the last answer to arrive wins, here that of the first
    // request.
    expect(session().board?.jobs.map((j) => j.id)).toEqual(['x']);
  });

  it('treats a board without its job list as a failure: nothing stored, no cue', async () => {
    // The cast gets a reply without `jobs` past the type. refreshJobs throws before it stores
    // anything, so the board with 'a' remains.
    jest.spyOn(DriverRepository, 'jobs').mockResolvedValueOnce(board(['a'])).mockResolvedValueOnce({ online: true } as JobBoard);
    await session().refreshJobs();
    await expect(session().refreshJobs()).rejects.toThrow();
    expect(session().board?.jobs).toHaveLength(1);
    expect(cue).not.toHaveBeenCalled();
  });
});

describe('removeJob', () => {
  it('drops the offer but keeps its id seen and the counts as sent, so its return is silent', async () => {
    jest.spyOn(DriverRepository, 'jobs').mockResolvedValueOnce(board(['a', 'b'])).mockResolvedValueOnce(board(['a', 'b']));
    await session().refreshJobs();
    // Kept to show that removeJob builds a new board: this reference must still have both jobs
    // afterwards.
    const held = session().board;
    session().removeJob('a');
    expect(session().board?.jobs.map((j) => j.id)).toEqual(['b']);
    // Still 2 with one job left, since removeJob filters the list and does not recount.
    expect(session().board?.counts.rides).toBe(2);
    expect(held?.jobs).toHaveLength(2);
    await session().refreshJobs();
    expect(session().board?.jobs).toHaveLength(2);
    // 'a' came back, but removal never took its id out of `seen`.
    expect(cue).not.toHaveBeenCalled();
  });
});

describe('setOnline', () => {
  it('posts no position when location is refused, and takes the flag from the reply', async () => {
    permission.mockResolvedValue('denied');
    // Starts as false, so the true at the end has to come from the reply.
    useAppState.setState({ driverOnline: false });
    const post = jest.spyOn(DriverRepository, 'setOnline').mockResolvedValue(driverRecord(true));
    await session().setOnline(true);
    expect(post).toHaveBeenCalledWith(true, null);
    expect(useAppState.getState().driverOnline).toBe(true);
  });

  it('sends nothing while a switch is under way, and a failure leaves the flag and the board', async () => {
    const reply = deferred<Driver>();
    const post = jest.spyOn(DriverRepository, 'setOnline').mockReturnValueOnce(reply.promise).mockRejectedValueOnce(new Error('down'));
    useAppState.setState({ driverOnline: true });
    const first = session().setOnline(false);
    await Promise.resolve();
    // `toggling` is set before the first await, so this call returns without posting. Had it
    // posted, it would have used up the queued rejection and failed here.
    await session().setOnline(false);
    expect(post).toHaveBeenCalledTimes(1);
    reply.resolve(driverRecord(false));
    await first;
    expect(session().toggling).toBe(false);

    // The switch to offline has just dropped the board, so one is put back to show that the
    // failure leaves it alone.
    useDriverSession.setState({ board: board(['a']) });
    // The rejection skips applyDriver but still passes through `finally`, which is why the flag
    // stays false while `toggling` is released.
    await expect(session().setOnline(true)).rejects.toThrow('down');
    expect(session().toggling).toBe(false);
    expect(session().board).not.toBeNull();
    expect(useAppState.getState().driverOnline).toBe(false);
  });
});

describe('refreshCurrent', () => {
  it('keeps the job on a failure and clears it only when the backend says there is none', async () => {
    const current = { refType: 'trip' as const, trip: { id: 't1' } as never };
    // Three answers in order: a job, a failure, then no job. Only the last may clear what the
    // first one stored.
    jest.spyOn(DriverRepository, 'currentJob').mockResolvedValueOnce(current).mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(null);
    await session().refreshCurrent();
    await expect(session().refreshCurrent()).rejects.toThrow();
    expect(session().current).toBe(current);
    await session().refreshCurrent();
    expect(session().current).toBeNull();
  });
});

describe('sendLocation', () => {
  it('posts the fix, and ends silently when the permission is refused or the post fails', async () => {
    const post = jest.spyOn(DriverRepository, 'updateLocation').mockRejectedValueOnce(new Error('down'));
    // The failed post is swallowed inside sendLocation, so a caller has no error to handle.
    await expect(session().sendLocation()).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledWith({ lat: 2.04, lng: 45.31 });
    permission.mockResolvedValue('denied');
    await session().sendLocation();
    // Still the one call from before: without permission there is no position, and nothing is
    // posted.
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('one session per account', () => {
  it.each([
    ['signing out', () => useAppState.getState().clearUser()],
    ['a sign-in as someone else', () => useAppState.getState().applyUser({ id: 'usr_other', name: 'Other' })],
  ])('forgets the board, seen offers, current job and last job on %s', async (_case, change) => {
    // Signing in first matters, because the session resets only when the id differs from the
    // previous one; signing out from a null id would change nothing.
    useAppState.getState().applyUser({ id: 'usr_demo_driver', name: 'Abdi', activeRole: 'driver' });
    jest.spyOn(DriverRepository, 'jobs').mockResolvedValue(board(['a']));
    await session().refreshJobs();
    useDriverSession.setState({ current: { refType: 'trip' }, lastCompleted: { refType: 'trip', id: 't1' } });
    // Zustand calls its subscribers synchronously, so the wiped state can be checked without
    // waiting.
    change();
    expect(session().board).toBeNull();
    expect(session().seen.size).toBe(0);
    expect(session().current).toBeNull();
    expect(session().lastCompleted).toBeNull();
  });

  it('keeps everything when the same user is applied again', async () => {
    useAppState.getState().applyUser({ id: 'usr_demo_driver', name: 'Abdi' });
    jest.spyOn(DriverRepository, 'jobs').mockResolvedValue(board(['a']));
    await session().refreshJobs();
    // A new name under the same id updates the app store, but the subscription compares only
    // `userId`.
    useAppState.getState().applyUser({ id: 'usr_demo_driver', name: 'Abdi W' });
    expect(session().board).not.toBeNull();
  });
});
