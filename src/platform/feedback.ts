/*
 * Hands the feedback service libraries already imported with this module, so its loaders resolve
 * at once.
 */
import * as ExpoAudio from 'expo-audio';
import * as ExpoHaptics from 'expo-haptics';
import { feedbackOf } from './feedbackService';

export type { Feedback, SoundHandle } from './feedbackService';

export const feedback = feedbackOf({ audio: async () => ExpoAudio, haptics: async () => ExpoHaptics });
