import type * as ExpoAudio from 'expo-audio';
import type * as ExpoHaptics from 'expo-haptics';

/** A short sound that plays once; `release` frees the player. */
export interface SoundHandle {
  release(): void;
}

/** Short sounds and haptic pulses. Both are best effort: callers never see a failure. */
export interface Feedback {
  play(source: ExpoAudio.AudioSource): SoundHandle;
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
}

type Loaders = { audio: () => Promise<typeof ExpoAudio>; haptics: () => Promise<typeof ExpoHaptics> };

/**
 * Sounds and pulses over loaders of `expo-audio` and `expo-haptics`. A library that cannot be loaded stays
 * silent, as a device without a speaker or a vibration motor does.
 */
export function feedbackOf({ audio, haptics }: Loaders): Feedback {
  return {
    play(source) {
      let released = false;
      let player: ExpoAudio.AudioPlayer | null = null;
      audio()
        .then((lib) => {
          if (released) return;
          player = lib.createAudioPlayer(source);
          player.play();
        })
        .catch(() => undefined);
      return {
        release() {
          released = true;
          player?.remove();
        },
      };
    },
    async impact(style) {
      let lib: typeof ExpoHaptics;
      try {
        lib = await haptics();
      } catch {
        return;
      }
      const strength = { light: lib.ImpactFeedbackStyle.Light, medium: lib.ImpactFeedbackStyle.Medium, heavy: lib.ImpactFeedbackStyle.Heavy };
      await lib.impactAsync(strength[style]);
    },
  };
}
