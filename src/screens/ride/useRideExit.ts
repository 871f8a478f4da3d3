import { useCallback, useEffect, useRef } from 'react';
import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { Routes } from '../../app/routes';

/**
 * The ride screens' way out. `leaving` is raised just before the first navigation away (or when the screen
 * unmounts), and every later poll answer is ignored, so the first move away wins.
 */
export function useRideExit() {
  const navigation = useNavigation();
  const leavingRef = useRef(false);
  useEffect(() => {
    leavingRef.current = false;
    return () => {
      leavingRef.current = true;
    };
  }, []);

  const leaving = useCallback(() => leavingRef.current, []);
  const leave = useCallback(() => {
    leavingRef.current = true;
  }, []);
  const toShell = useCallback(() => {
    leavingRef.current = true;
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.RiderShell }] }));
  }, [navigation]);
  const replaceWith = useCallback(
    (route: 'DriverFound' | 'RideTracking' | 'DriverSearching' | 'TripComplete') => {
      leavingRef.current = true;
      navigation.dispatch(StackActions.replace(route));
    },
    [navigation],
  );
  return { leaving, leave, toShell, replaceWith };
}
