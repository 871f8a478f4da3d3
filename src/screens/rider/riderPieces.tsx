/*
 * Gives the rider screens a way to open an activity line and the small visual pieces they draw
 * with. Opening a line goes through `activityTarget`, which picks the route, then through the app
 * state when a live ride needs its trip id, and last to the navigator. The components keep no
 * state: texts, colours and press handlers come from the caller as props.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { IconBubble, type IconName, PillBadge, ToviCard } from '../../components';
import type { ActivityItem } from '../../repositories/ActivityRepository';
import { useAppState } from '../../state/appState';
import { Colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { activityTarget } from './riderRules';

/** Opens an activity line on its live or history screen (a plain push above the shell). */
export function useOpenActivity() {
  const navigation = useNavigation();
  return (item: ActivityItem) => {
    const target = activityTarget(item);
    // Runs before the navigation so the ride screen finds its trip already active. Only a running
    // ride carries a `tripId`: a ride in `searching` stores its `refId` here, while a parcel, an
    // order or a finished ride leaves the stored id as it was. `getState` reads the store at press
    // time without subscribing the caller to it.
    if (target.tripId) useAppState.getState().setActiveTripId(target.tripId);
    // The route is picked at run time from a union of names, which the typed `navigate` does not
    // accept directly, so it is cast to take a plain string. No params go along, so a target
    // screen has to work without them.
    (navigation.navigate as (route: string) => void)(target.route);
  };
}

export function Spinner({ color = Colors.teal, testID }: { color?: string; testID?: string }) {
  return <ActivityIndicator color={color} style={styles.spinner} testID={testID} />;
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `color` paints the icon and `bg` the rounded square behind it. `testID` is also a prefix: "x"
 * yields "x.iconSquare" and "x.icon".
 */
type ServiceTileProps = { icon: IconName; color: string; bg: string; title: string; body: string; onPress: () => void; testID: string };

/** One of the home's four service tiles, half a row wide. */
export function ServiceTile({ icon, color, bg, title, body, onPress, testID }: ServiceTileProps) {
  return (
    <ToviCard onPress={onPress} style={styles.tile} testID={testID}>
      <View style={[styles.tileIcon, { backgroundColor: bg }]} testID={`${testID}.iconSquare`}>
        <MaterialIcons name={icon} size={22} color={color} testID={`${testID}.icon`} />
      </View>
      <View>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.tileBody} numberOfLines={2}>
          {body}
        </Text>
      </View>
    </ToviCard>
  );
}

/**
 * The strings are shown as given, so the caller translates and formats them first.
 */
type ActivityRowProps = {
  icon: IconName;
  color: string;
  title: string;
  time: string;
  amount: string;
  status: string;
  /**
   * Changes only the badge's colour, red instead of green; its words come from `status`, so the
   * caller must keep the two in step.
   */
  cancelled?: boolean;
  onPress: () => void;
  testID?: string;
};

/** One history line of the Activity tab. */
export function ActivityRow({ icon, color, title, time, amount, status, cancelled = false, onPress, testID }: ActivityRowProps) {
  return (
    <ToviCard onPress={onPress} style={styles.row} testID={testID}>
      <View style={styles.rowInner}>
        <IconBubble icon={icon} color={color} size={44} />
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.rowTime} numberOfLines={1}>
            {time}
          </Text>
        </View>
        <View style={styles.rowEnd}>
          <Text style={styles.rowAmount}>{amount}</Text>
          <PillBadge label={status} color={cancelled ? Colors.danger : Colors.green} dense />
        </View>
      </View>
    </ToviCard>
  );
}

/**
 * A tile's height follows its width through `aspectRatio`: 142 wide gives 100 high. In a history
 * row, `rowTexts` takes the width left by the icon and the end column, which is what makes long
 * titles cut off at one line.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: spacing.xxl },
  divider: { height: 1, backgroundColor: Colors.stroke },
  tile: { flex: 1, aspectRatio: 1.42, justifyContent: 'space-between' },
  tileIcon: { width: 44, height: 44, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { ...typeStyle('button', 'extraBold'), color: Colors.text },
  tileBody: { marginTop: spacing.hair, ...typeStyle('xs', 'regular'), color: Colors.textMuted },
  row: { marginBottom: spacing.smd },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowTexts: { flex: 1 },
  rowTitle: { ...typeStyle('body', 'extraBold'), color: Colors.text },
  rowTime: { marginTop: spacing.hair, ...typeStyle('xs', 'regular'), color: Colors.textMuted },
  // A long status word (Somali) gives way to the title rather than squeezing it to a word.
  rowEnd: { alignItems: 'flex-end', gap: spacing.xs, maxWidth: '40%' },
  rowAmount: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
});
