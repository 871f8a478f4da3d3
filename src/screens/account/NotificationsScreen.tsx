/*
 * Loads the notifications into a list that is kept both in a ref and in state, and renders them as
 * cards. Every change to the list goes through one helper, which updates the ref first and the
 * state only while the screen is mounted. Pressing an unread card marks it before the request and
 * undoes that mark if the request fails, while marking all changes the list only after the backend
 * has answered. Failures end in a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import {
  CircleActionButton,
  EmptyState,
  IconBubble,
  ToviPage,
  showFailureToast,
  showSuccessToast,
} from '../../components';
import { softShadow } from '../../theme/shape';
import { timeAgo } from '../../data/timeAgo';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useT } from '../../i18n/language';
import { NotificationRepository, type Notification } from '../../repositories/NotificationRepository';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { allRead, hasUnread, notificationStyle, withReadFlag } from './notificationRules';

/** The inbox: read once when it opens, pulled to refresh; one mark changes at once, marking all waits. */
export function NotificationsScreen(_props: ScreenProps<'Notifications'>) {
  const t = useT();
  // Null means nothing has been read yet and shows the spinner; an empty array means the read is
  // over and shows the empty state.
  const [list, setList] = useState<Notification[] | null>(null);
  // Holds the newest list for code that resumes after an await, where the list captured by an
  // older render could be out of date.
  const listRef = useRef<Notification[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, because a second press must see the flag at once, before any new
  // render.
  const markingAll = useRef(false);
  const mounted = useMountedRef();

  // Takes a function of the previous list, so overlapping requests build on each other's changes
  // instead of overwriting them. The ref is updated even after unmounting; only the state update
  // is skipped.
  const apply = (next: (prev: Notification[] | null) => Notification[] | null) => {
    listRef.current = next(listRef.current);
    if (mounted.current) setList(listRef.current);
  };

  const load = async () => {
    try {
      const answer = await NotificationRepository.list(50);
      apply(() => answer.notifications);
    } catch (cause) {
      // Keeps the list already shown when a pull to refresh fails. After a failed first read it
      // turns null into an empty list, which ends the spinner.
      apply((prev) => prev ?? []);
      if (mounted.current) showFailureToast(cause, t('safety.notifications.loadFailed'));
    }
  };

  useEffect(() => {
    void load();
    // Read once per opening; pulling down is the only reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // load handles its own failures, so the line that stops the refresh indicator is reached after a
  // refused read too.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  // A notification that is already read sends nothing. For an unread one the dot goes away before
  // the request is answered.
  const open = async (notification: Notification) => {
    if (notification.read) return;
    apply((prev) => withReadFlag(prev, notification.id, true));
    try {
      await NotificationRepository.markRead(notification.id);
    } catch (cause) {
      // Undoes the flag by id on the current list, not from a saved copy, so other cards marked or
      // reloaded in the meantime keep their state.
      apply((prev) => withReadFlag(prev, notification.id, false));
      if (mounted.current) showFailureToast(cause, t('common.somethingWentWrong'));
    }
  };

  const markAll = async () => {
    // Checks the ref, so the decision rests on the newest list and not on the one this render
    // captured.
    if (markingAll.current || !hasUnread(listRef.current)) return;
    markingAll.current = true;
    try {
      await NotificationRepository.markAllRead();
      apply((prev) => (prev ? allRead(prev) : prev));
      if (mounted.current) showSuccessToast(t('shared.notifications.markAllRead'));
    } catch (cause) {
      if (mounted.current) showFailureToast(cause, t('common.somethingWentWrong'));
    } finally {
      // Released on success and on failure alike; without this a single refusal would block the
      // button for as long as the screen stays open.
      markingAll.current = false;
    }
  };

  return (
    <ToviPage
      testID="notifications"
      title={t('shared.notifications.title')}
      subtitle={t('shared.notifications.subtitle')}
      actions={
        <CircleActionButton
          icon="done-all"
          onPress={() => void markAll()}
          accessibilityLabel={t('shared.notifications.markAll')}
          testID="notifications.markAll"
        />
      }
      // The list is pulled down to refresh, so the page holds a scroller of its own.
      body="fixed"
      contentStyle={styles.fill}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={Colors.teal} colors={[Colors.teal]} />}
      >
        {list === null ? (
          <ActivityIndicator color={Colors.teal} testID="notifications.loading" />
        ) : list.length === 0 ? (
          <EmptyState
            icon="notifications-none"
            title={t('safety.notifications.emptyTitle')}
            body={t('safety.notifications.emptyBody')}
            testID="notifications.empty"
          />
        ) : (
          list.map((n) => <NotificationCard key={n.id} notification={n} onPress={() => void open(n)} />)
        )}
      </ScrollView>
    </ToviPage>
  );
}

/**
 * The read flag alone decides the border, background, title weight and dot, so an optimistic mark
 * or its rollback shows as soon as the list changes. The type only picks the icon and its colour,
 * and an empty or absent body draws no line.
 */
function NotificationCard({ notification, onPress }: { notification: Notification; onPress: () => void }) {
  const t = useT();
  const look = notificationStyle(notification.type);
  const unread = !notification.read;
  const testID = `notifications.item.${notification.id}`;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, unread ? styles.unreadCard : styles.readCard, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityState={{ selected: unread }}
      testID={testID}
    >
      <IconBubble icon={look.icon} color={look.color} size={42} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, unread ? styles.unreadTitle : styles.readTitle]}>{notification.title}</Text>
          {unread ? <View style={styles.dot} testID={`${testID}.dot`} /> : null}
        </View>
        {notification.body ? <Text style={styles.body}>{notification.body}</Text> : null}
        <Text style={styles.time}>{timeAgo(notification.createdAt, t)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The border width sits in the shared card style, so turning from unread to read changes colours
 * and shadow but not the card's size. The title may shrink, which leaves room for the dot beside a
 * long one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.smd, paddingBottom: spacing.huge },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, padding: spacing.mdl, borderRadius: 18, borderWidth: 1 },
  unreadCard: { backgroundColor: Colors.surface, borderColor: Colors.teal, ...softShadow },
  readCard: { backgroundColor: Colors.surfaceAlt, borderColor: Colors.stroke },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, fontSize: fontSizes.body },
  unreadTitle: { fontFamily: fontFamily('extraBold'), color: Colors.text },
  readTitle: { fontFamily: fontFamily('bold'), color: Colors.textMuted },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.teal },
  body: { fontSize: fontSizes.label, lineHeight: 19, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  time: { fontSize: fontSizes.xs, fontFamily: fontFamily('medium'), color: Colors.textFaint },
});
