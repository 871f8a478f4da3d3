import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useT } from '../i18n/language';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { fontSizes } from '../theme/typography';
import { useInert, useSheetFocus } from '../platform/keyboardAccess';
import { useModalLayer } from '../platform/modalLayers';
import { ToastHost } from './Toast';

export interface ToviSheetProps {
  visible: boolean;
  /** A tap on the veil or the system back action; the sheet's owner decides whether it closes. */
  onClose: () => void;
  title?: string;
  /** Drawn at the end of the title's line (a delete button, say). */
  titleAction?: ReactNode;
  body?: string;
  /** A long form: the content scrolls, taps reach it while the keyboard is up, and the sheet stops at 88% high. */
  scroll?: boolean;
  /** Opacity of the veil behind the sheet. */
  veilOpacity?: number;
  /** Colour of the veil behind the sheet, the deep navy unless a sheet asks for another. */
  veilColor?: string;
  children?: ReactNode;
  testID?: string;
  /**
   * The sheet's name for screen readers when it has no `title`. A sheet without a title draws its own close
   * control (the veil is hidden from screen readers); one with a title gets one at the end of the title's line.
   */
  accessibilityLabel?: string;
}

/** The named close control of a sheet, whose veil screen readers do not see. */
export function SheetCloseButton({ onPress, style, testID }: { onPress: () => void; style?: StyleProp<ViewStyle>; testID?: string }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.close, style, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={t('common.close')}
      testID={testID}
    >
      <MaterialIcons name="close" size={18} color={Colors.textMuted} />
    </Pressable>
  );
}

/**
 * The dimmed page above a sheet: a tap on it closes the sheet. Screen readers and the keyboard never meet it (they
 * have the sheet's close control), so it is a plain view that answers touches rather than a pressable, which a
 * browser would count among the focusable boxes (and a modal would give its first focus to).
 */
export function SheetVeil({ onPress, color, testID }: { onPress: () => void; color: string; testID?: string }) {
  return (
    <View
      style={[styles.fill, { backgroundColor: color }]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={testID}
    />
  );
}

/**
 * A bottom sheet that slides up over a dimmed page. It carries a toast host of its own, because a native modal
 * covers the app's one, and a failure shown while the sheet stays open must be seen.
 */
export function ToviSheet({
  visible,
  onClose,
  title,
  titleAction,
  body,
  scroll = false,
  veilOpacity = 0.4,
  veilColor = Colors.navyDeep,
  children,
  testID,
  accessibilityLabel,
}: ToviSheetProps) {
  const insets = useSafeAreaInsets();
  const covered = useModalLayer(visible);
  const sheet = useRef<View>(null);
  const { onShow, onDismiss: handFocusBack } = useSheetFocus(visible, sheet);
  // Hidden from screen readers while a later sheet covers it, and out of the keyboard's reach as well.
  useInert(sheet, covered);
  const head = (
    <>
      {title ? (
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
          {titleAction}
          <SheetCloseButton onPress={onClose} testID={testID ? `${testID}.dismiss` : undefined} />
        </View>
      ) : null}
      {body ? <Text style={styles.body}>{body}</Text> : null}
    </>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      onShow={onShow}
      onDismiss={handFocusBack}
      aria-label={title ?? accessibilityLabel}
      aria-hidden={covered}
    >
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <SheetVeil onPress={onClose} color={withAlpha(veilColor, veilOpacity)} testID={testID ? `${testID}.veil` : undefined} />
        {scroll ? (
          <View ref={sheet} style={[styles.sheet, styles.tall]} testID={testID}>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.scrolled, { paddingBottom: insets.bottom + 22 }]}
            >
              {head}
              {children}
            </ScrollView>
          </View>
        ) : (
          <View ref={sheet} style={[styles.sheet, styles.padded, { paddingBottom: insets.bottom + 22 }]} testID={testID}>
            {head}
            {children}
          </View>
        )}
      </KeyboardAvoidingView>
      <ToastHost onlyNew />
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopStartRadius: 26,
    borderTopEndRadius: 26,
  },
  padded: { paddingTop: 24, paddingHorizontal: 22 },
  tall: { maxHeight: '88%' },
  scrolled: { paddingTop: 24, paddingHorizontal: 22, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  title: { flex: 1, fontSize: fontSizes.h3, fontFamily: fontFamily('extraBold'), color: Colors.text },
  body: { marginTop: 8, fontSize: fontSizes.md, lineHeight: 20, fontFamily: fontFamily('regular'), color: Colors.textMuted },
});
