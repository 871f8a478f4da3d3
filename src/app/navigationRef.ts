import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The one navigation container's reference, created when the root module loads. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
