/*
 * Explains how the position is used, asks for location access on request and then moves on to the
 * notifications permission screen, whatever the answer was. The allow press runs `locate`, reads
 * the resulting status from the location store and lets `locationWasGranted` decide about the
 * success toast; the not-now press skips all of that. Both paths end in `leave`, guarded by two
 * refs: one tells whether the screen is mounted, the other whether it was already left.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import { showSuccessToast, ToviButton, ToviPage } from '../../components';
import { useT } from '../../i18n/language';
import { location } from '../../platform/location';
import { type LocationStatus, locate, useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { PrimerHead, primerStyles } from './primerPieces';

/**
 * Whether the finished request may report "granted". A denial, a request still running elsewhere (its
 * outcome unknown) or a failure does not; after a failure the permission itself is asked, because a fix
 * can fail once access was given.
 */
export async function locationWasGranted(status: LocationStatus): Promise<boolean> {
  // There is no default branch, so a status added to `LocationStatus` later leaves a path without
  // a return, which TypeScript reports under strict null checks.
  switch (status) {
    case 'gps':
    case 'outside':
      return true;
    case 'error':
      // The second handler turns a rejected permission query into false, so `allow` does not fail
      // on it and still gets to `leave`.
      return location.getForegroundPermission().then(
        (permission) => permission === 'granted',
        () => false,
      );
    case 'denied':
    case 'locating':
    case 'idle':
      return false;
  }
}

/**
 * The item text doubles as the React key, so the texts within one group must differ from each
 * other.
 */
export function PermissionGroup({ title, items }: { title: string; items: readonly string[] }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      {items.map((item) => (
        <View key={item} style={styles.item}>
          <View style={styles.dot} />
          <Text style={styles.itemText}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/** Explains the position's use, then asks for location access through the location store. */
export function LocationPermissionScreen({ navigation }: ScreenProps<'LocationPermission'>) {
  const t = useT();
  const mounted = useRef(true);
  // The screen is left once, whichever press gets there first.
  const left = useRef(false);

  useEffect(() => {
    // Set again whenever the effect runs: React's strict mode in development runs an effect, its
    // cleanup and the effect once more. With the initial value alone the ref would stay false
    // after that and `leave` would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leave = () => {
    if (left.current || !mounted.current) return;
    // Set before navigating, so a second press that arrives before the unmount stops at the check
    // above. `replace` takes this screen off the stack, so going back from the next one does not
    // return here.
    left.current = true;
    navigation.replace(Routes.NotificationsPermission);
  };

  const allow = async () => {
    await locate();
    // Read straight from the store after the wait, since a status taken from a hook would still be
    // the one of the render in which the press happened.
    const granted = await locationWasGranted(useLocationStore.getState().status);
    // Two waits lie behind this point, and the not-now press may have come in between. `leave`
    // makes the same check, but only after the toast, which would then appear over another screen.
    if (left.current || !mounted.current) return;
    if (granted) showSuccessToast(t('shared.locationPermission.grantedToast'));
    leave();
  };

  return (
    <ToviPage
      testID="locationPermission"
      body="fixed"
      style={primerStyles.page}
      contentStyle={primerStyles.body}
      footerStyle={primerStyles.footer}
      footer={
        <>
          <ToviButton
            label={t('shared.locationPermission.allowButton')}
            onPress={() => void allow()}
            testID="locationPermission.allow"
          />
          <ToviButton
            variant="quiet"
            label={t('common.notNow')}
            onPress={leave}
            style={styles.notNow}
            testID="locationPermission.notNow"
          />
        </>
      }
    >
      <PrimerHead icon="location-on" color={Colors.teal} title={t('shared.locationPermission.title')} description={t('shared.locationPermission.description')} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <PermissionGroup
          title={t('shared.locationPermission.collectTitle')}
          items={[t('shared.locationPermission.collect1'), t('shared.locationPermission.collect2')]}
        />
        <PermissionGroup
          title={t('shared.locationPermission.usedTitle')}
          items={[
            t('shared.locationPermission.used1'),
            t('shared.locationPermission.used2'),
            t('shared.locationPermission.used3'),
            t('shared.locationPermission.used4'),
            t('shared.locationPermission.used5'),
          ]}
        />
        <PermissionGroup
          title={t('shared.locationPermission.seenByTitle')}
          items={[t('shared.locationPermission.seenBy1'), t('shared.locationPermission.seenBy2')]}
        />
        <Text style={styles.footnote}>{t('shared.locationPermission.footnote')}</Text>
      </ScrollView>
    </ToviPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, marginTop: 18 },
  scrollContent: { paddingBottom: 12, gap: 16 },
  group: { gap: 6 },
  groupTitle: { ...typeStyle('md', 'extraBold'), color: Colors.text },
  item: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: Colors.teal },
  itemText: { flex: 1, ...typeStyle('sm', 'regular'), lineHeight: 18, color: Colors.textMuted },
  footnote: { ...typeStyle('xs', 'regular'), lineHeight: 16, color: Colors.textFaint },
  notNow: { marginTop: 8 },
});
