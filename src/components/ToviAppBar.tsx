import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useT } from '../i18n/language';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { CircleActionButton } from './CircleActionButton';
import { useTracking } from './direction';

export interface ToviAppBarProps {
  title: string;
  /** Shown upper-cased above the title; nothing when empty. */
  subtitle?: string;
  /**
   * Allows the back button; it shows only when there is a screen to go back to. False (the tabs) leaves out
   * its slot too.
   */
  showBack?: boolean;
  actions?: ReactNode;
  testID?: string;
}

export function ToviAppBar({ title, subtitle, showBack = true, actions, testID = 'appBar' }: ToviAppBarProps) {
  // Read without throwing, so the bar also draws outside a navigator.
  const navigation = useContext(NavigationContext);
  const t = useT();
  const tracking = useTracking(1);
  const canGoBack = showBack && navigation?.canGoBack() === true;
  return (
    <View style={styles.bar} testID={testID}>
      {/* A bar that never goes back (a tab) starts its title at the edge; one that may keeps the slot's width,
          so its title starts at the same place on the stack's first screen as on the others. */}
      {showBack ? (
        <View style={styles.lead} testID={`${testID}.lead`}>
          {canGoBack ? (
            <CircleActionButton
              icon="arrow-back"
              onPress={() => navigation?.goBack()}
              accessibilityLabel={t('common.back')}
              testID={`${testID}.back`}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.titleBlock}>
        {subtitle ? (
          <Text style={[styles.subtitle, tracking]} numberOfLines={1}>
            {subtitle.toUpperCase()}
          </Text>
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 66, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  lead: { width: 56 },
  titleBlock: { flex: 1, justifyContent: 'center' },
  subtitle: { fontSize: 10, fontFamily: fontFamily('extraBold'), color: Colors.textMuted },
  title: { fontSize: 18, fontFamily: fontFamily('extraBold'), color: Colors.text },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginStart: 8 },
});
