import { feedback, type SoundHandle } from '../platform/feedback';

/** The cue files, keyed by file name. */
export const SOUND_FILES = {
  'accept.wav': require('../../assets/sounds/accept.wav'),
  'request.wav': require('../../assets/sounds/request.wav'),
  'success.wav': require('../../assets/sounds/success.wav'),
} as const;

export type SoundFile = keyof typeof SOUND_FILES;
type Strength = 'light' | 'medium' | 'heavy';

/** Each cue has its own player, freed this long after it started, so close cues overlap instead of cutting off. */
export const SOUND_RELEASE_MS = 3000;

/** Browser-flow builds keep a log of the cues played, since a headless browser has no speaker to listen to. */
function logCueForTests(file: SoundFile): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  const page = globalThis as { __TOVI_CUES__?: SoundFile[] };
  (page.__TOVI_CUES__ ??= []).push(file);
}

async function cue(strength: Strength, file: SoundFile): Promise<void> {
  logCueForTests(file);
  try {
    await feedback.impact(strength);
  } catch {
    // No vibration hardware, or the platform refused: the sound still plays.
  }
  let player: SoundHandle;
  try {
    player = feedback.play(SOUND_FILES[file]);
  } catch {
    return;
  }
  setTimeout(() => {
    try {
      player.release();
    } catch {
      // Already gone.
    }
  }, SOUND_RELEASE_MS);
}

/** The job cues: a haptic pulse, then a short sound. Best effort; callers never wait for them. */
export const ToviSounds = {
  /** A driver accepted a job; a rider's search found a driver. */
  accept: () => cue('medium', 'accept.wav'),
  /** The driver's job board brought an offer not seen before. */
  newRequest: () => cue('heavy', 'request.wav'),
  /** A step of the driver's live job succeeded. */
  success: () => cue('light', 'success.wav'),
} as const;
