import { createAudioPlayer, type AudioSource } from 'expo-audio';
import * as Haptics from 'expo-haptics';

/** A short sound that plays once; `release` frees the player. */
export interface SoundHandle {
  release(): void;
}

/** Short sounds and haptic pulses. Both are best effort: callers never see a failure. */
export interface Feedback {
  play(source: AudioSource): SoundHandle;
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
}

const IMPACT = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

export const feedback: Feedback = {
  play(source) {
    const player = createAudioPlayer(source);
    player.play();
    return { release: () => player.remove() };
  },
  impact: (style) => Haptics.impactAsync(IMPACT[style]),
};
