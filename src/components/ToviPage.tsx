import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { spacing } from '../theme/spacing';
import { BusyOverlay } from './BusyOverlay';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';
import { ToviAppBar } from './ToviAppBar';

export interface ToviPageProps {
  /** On the page's root; the busy veil gets `${testID}.busy` unless `busyTestID` says otherwise. */
  testID: string;
  children?: ReactNode;
  /** With a title the page draws the kit's app bar (back button when there is a screen to go back to). */
  title?: string;
  subtitle?: string;
  /** Allows the app bar's back button; true by default. */
  showBack?: boolean;
  /** The app bar's test id (its back button is `${appBarTestID}.back`); "appBar" by default, as on every screen. */
  appBarTestID?: string;
  /** Buttons at the app bar's end. */
  actions?: ReactNode;
  /** A header of the screen's own, drawn above the body instead of the app bar. */
  header?: ReactNode;
  /** Lays the busy veil over the body and footer; they stay mounted, so typed text survives. */
  busy?: boolean;
  busyMessage?: string;
  busyTestID?: string;
  /** `scroll` (default): a keyboard-aware scroller; `fixed`: a plain column that fills the page. */
  body?: 'scroll' | 'fixed';
  /** Style of the scroller's content, or of the fixed column. Defaults to the page gutter. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Scroll body only: "always" keeps taps reaching buttons while the keyboard is up. */
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  /** Pinned under the body (the page's main actions). */
  footer?: ReactNode;
  footerStyle?: StyleProp<ViewStyle>;
  /** Drawn last, over everything (a sheet). */
  overlay?: ReactNode;
  /** Safe-area edges kept clear; all four by default. */
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
}

/**
 * A whole screen: safe area, then the app bar (with `title`) and/or `header`, then the body and the footer under
 * the busy veil. The veil leaves the app bar out, so Back still works while a request runs.
 */
export function ToviPage({
  testID,
  children,
  title,
  subtitle,
  showBack = true,
  actions,
  appBarTestID = 'appBar',
  header,
  busy = false,
  busyMessage,
  busyTestID,
  body = 'scroll',
  contentStyle,
  keyboardShouldPersistTaps,
  footer,
  footerStyle,
  overlay,
  edges,
  style,
}: ToviPageProps) {
  const content = contentStyle ?? styles.gutter;
  return (
    <SafeAreaView style={[styles.fill, style]} edges={edges} testID={testID}>
      {title !== undefined ? (
        <ToviAppBar title={title} subtitle={subtitle} showBack={showBack} actions={actions} testID={appBarTestID} />
      ) : null}
      {header}
      {/* Always mounted, so the body keeps its state when the flag changes; the app bar stays usable. */}
      <BusyOverlay busy={busy} message={busyMessage} testID={busyTestID ?? `${testID}.busy`}>
        {body === 'scroll' ? (
          <KeyboardAwareScrollView contentContainerStyle={content} keyboardShouldPersistTaps={keyboardShouldPersistTaps}>
            {children}
          </KeyboardAwareScrollView>
        ) : (
          <View style={[styles.fill, content]}>{children}</View>
        )}
        {footer !== undefined ? <View style={footerStyle ?? styles.footer}>{footer}</View> : null}
      </BusyOverlay>
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gutter: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.huge, gap: spacing.lg },
  footer: { paddingHorizontal: spacing.gutter, paddingTop: spacing.md, paddingBottom: spacing.lg },
});
