import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { activateOnKeys, useInert } from '../platform/keyboardAccess';
import { Gradients } from '../theme/colors';

/**
 * One tab of a shell. Tabs stay mounted and stack behind the one shown, so each paints the page gradient itself
 * instead of letting the tabs below show through, and a tab that is not shown is out of the keyboard's reach.
 */
export function ShellTabPage({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const frame = useRef<View>(null);
  useInert(frame, !shown);
  const page = Gradients.page;
  return (
    <View ref={frame} style={styles.fill}>
      <LinearGradient colors={page.colors} locations={page.locations} start={page.start} end={page.end} style={styles.fill}>
        {children}
      </LinearGradient>
    </View>
  );
}

/**
 * A shell's tab button. In a browser it is a link, which Enter follows but Space does not; a tab answers both.
 */
export function ShellTabButton(props: BottomTabBarButtonProps) {
  const { onPress } = props;
  return <PlatformPressable {...props} {...activateOnKeys(() => onPress?.({} as never))} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
