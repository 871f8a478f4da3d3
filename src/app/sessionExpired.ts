import { CommonActions } from '@react-navigation/native';
import { useAppState } from '../state/appState';
import { navigationRef } from './navigationRef';
import { Routes } from './routes';

/**
 * Called by the backend client when no token refresh could save the session: forget the user and,
 * when navigation is up, leave exactly one route, Login, so Back cannot lead into the expired session.
 */
export function handleSessionExpired(): void {
  useAppState.getState().clearUser();
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.Login }] }));
}
