import { create } from 'zustand';
import { ToviSounds } from '../data/sounds';
import type { LatLng } from '../data/places';
import { location } from '../platform/location';
import type { RefType } from '../repositories/ActivityRepository';
import { DriverRepository, type CurrentJob, type JobBoard } from '../repositories/DriverRepository';
import { useAppState } from './appState';
import { registerStoreReset } from './storeRegistry';

export type CompletedJob = {
  refType: RefType;
  id: string;
  /** What the live screen showed as the driver's share, for when the job's earning entry is not known. */
  estimate?: number;
};

type SessionData = {
  /** The last job board; null until the first one and again after going offline. */
  board: JobBoard | null;
  /** The driver's job under way as last read; null when there is none. */
  current: CurrentJob | null;
  /** Every offer id ever shown on a board of this session. Only grows. */
  seen: ReadonlySet<string>;
  /** True while an online switch is under way. */
  toggling: boolean;
  /** The job the live job screen has just finished, for the completion screen. */
  lastCompleted: CompletedJob | null;
  /** True while a step or a drop of the live job is on its way: a "no job" read meanwhile is its own result. */
  stepInFlight: boolean;
  /**
   * How the live job ended when the answer came after its screen had gone or lost focus; the screen the driver
   * is on next opens the completion or says the job was released.
   */
  landed: LiveJobOutcome | null;
};

export type LiveJobOutcome = 'completed' | 'dropped';

type SessionActions = {
  setOnline(isOnline: boolean): Promise<void>;
  refreshJobs(): Promise<JobBoard>;
  refreshCurrent(): Promise<CurrentJob | null>;
  sendLocation(): Promise<void>;
  removeJob(id: string): void;
  setLastCompleted(job: CompletedJob): void;
  /** Takes a step's or a read-back's record as the current job (null when it is over). */
  applyCurrent(job: CurrentJob | null): void;
  setStepInFlight(inFlight: boolean): void;
  setLanded(outcome: LiveJobOutcome): void;
  /** The landed outcome, handed to one screen only. */
  takeLanded(): LiveJobOutcome | null;
};

export type DriverSessionState = SessionData & SessionActions;

const INITIAL: SessionData = {
  board: null,
  current: null,
  seen: new Set<string>(),
  toggling: false,
  lastCompleted: null,
  stepInFlight: false,
  landed: null,
};

/** One position fix, asked for with the permission each time; nothing when either is refused or fails. */
async function currentCoords(): Promise<LatLng | null> {
  try {
    if ((await location.requestForegroundPermission()) !== 'granted') return null;
    return await location.getCurrentPosition();
  } catch {
    return null;
  }
}

/** The job board, the offers already shown, the current job and the online switch, shared by the driver's screens. */
export const useDriverSession = create<DriverSessionState>()((set, get) => ({
  ...INITIAL,

  async setOnline(isOnline) {
    if (get().toggling) return;
    set({ toggling: true });
    try {
      const position = isOnline ? await currentCoords() : null;
      const driver = await DriverRepository.setOnline(isOnline, position);
      useAppState.getState().applyDriver(driver);
      if (!isOnline) set({ board: null });
    } finally {
      set({ toggling: false });
    }
  },

  async refreshJobs() {
    const board = await DriverRepository.jobs();
    if (!board || !Array.isArray(board.jobs)) throw new Error('The job board came without its jobs');
    // Read after the answer, so two refreshes in flight lose no seen ids.
    const { seen, board: held } = get();
    const next = new Set(seen);
    let fresh = 0;
    for (const job of board.jobs) {
      if (!next.has(job.id)) fresh += 1;
      next.add(job.id);
    }
    // The first board of a session (or after going offline) only marks its offers as seen.
    if (fresh > 0 && held !== null) void ToviSounds.newRequest();
    const app = useAppState.getState();
    if (typeof board.online === 'boolean' && board.online !== app.driverOnline) useAppState.setState({ driverOnline: board.online });
    set({ board, seen: next });
    return board;
  },

  async refreshCurrent() {
    const current = await DriverRepository.currentJob();
    set({ current });
    return current;
  },

  async sendLocation() {
    const position = await currentCoords();
    if (!position) return;
    try {
      await DriverRepository.updateLocation(position);
    } catch {
      // The next report follows in half a minute.
    }
  },

  removeJob(id) {
    const { board } = get();
    if (!board) return;
    set({ board: { ...board, jobs: board.jobs.filter((job) => job.id !== id) } });
  },

  setLastCompleted: (job) => set({ lastCompleted: job }),

  applyCurrent: (job) => set({ current: job }),

  setStepInFlight: (inFlight) => set({ stepInFlight: inFlight }),

  setLanded: (outcome) => set({ landed: outcome }),

  takeLanded() {
    const { landed } = get();
    if (landed) set({ landed: null });
    return landed;
  },
}));

function resetDriverSession(): void {
  useDriverSession.setState({ ...INITIAL, seen: new Set<string>() });
}

registerStoreReset(resetDriverSession);

// A session belongs to one account: signing out, an expired session and a sign-in as someone else start afresh,
// so one driver's board, seen offers or current job never show to the next.
useAppState.subscribe((state, previous) => {
  if (state.userId !== previous.userId) resetDriverSession();
});
