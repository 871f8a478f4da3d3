/*
 * Hands the feedback service loaders that import each library on demand, wrapped in `onFirstUse`.
 */
import { feedbackOf } from './feedbackService';
import { onFirstUse } from './onFirstUse';

export type { Feedback, SoundHandle } from './feedbackService';

export const feedback = feedbackOf({
  audio: onFirstUse(() => import('expo-audio')),
  haptics: onFirstUse(() => import('expo-haptics')),
});
