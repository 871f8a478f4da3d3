import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { downloadWithin } from '../platform/download';
import { LoadFailedPage } from './LoadFailedPage';

export type AnyScreen = ComponentType<any>;

/** A screen that loads its code the first time it is shown, with `preload` to fetch it ahead. */
export type LazyScreen = AnyScreen & { preload(): Promise<AnyScreen> };

/**
 * Wraps `load` (a dynamic import of the module exporting `exportName`) as a screen. Until the module
 * has arrived the route shows only the page background; a load that fails or does not arrive in time
 * shows a retry instead of throwing, and the retry loads afresh. A module that arrives after its time
 * is still kept, so the retry then draws at once. Once loaded, the screen renders at once on every later visit.
 */
export function lazyScreen(exportName: string, load: () => Promise<object>): LazyScreen {
  let loaded: AnyScreen | null = null;
  let pending: Promise<AnyScreen> | null = null;

  function preload(): Promise<AnyScreen> {
    if (loaded) return Promise.resolve(loaded);
    pending ??= downloadWithin(
      load().then((module) => {
        const found = (module as Record<string, unknown>)[exportName];
        if (typeof found !== 'function' && (typeof found !== 'object' || found === null)) {
          throw new Error(`The screen module exports no ${exportName}`);
        }
        loaded = found as AnyScreen;
        return loaded;
      }),
    ).catch((error: unknown) => {
      // Forget the failure, so the next attempt fetches again.
      pending = null;
      throw error;
    });
    return pending;
  }

  function Screen(props: object) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrivals] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let here = true;
      preload().then(
        () => here && setArrivals((n) => n + 1),
        () => here && setFailed(true),
      );
      return () => {
        here = false;
      };
    }, [attempt]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <LoadFailedPage
          testID="screenLoadFailed"
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <View style={styles.fill} testID="screenLoading" />;
  }
  Screen.displayName = `Lazy(${exportName})`;
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
