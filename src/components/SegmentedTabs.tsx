/*
 * Draws a row of equal-width tabs in a bordered box, with the selected one filled. The component
 * keeps no selection of its own: a press hands the tab's position to `onChange`, and the fill
 * moves only once the caller renders again with a new `index`. The press also asks for a layout
 * animation, which covers that coming render.
 */
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';

export interface SegmentedTabsProps {
  /** Labels, in order; they also identify the tabs, so they must be distinct. */
  tabs: readonly string[];
  /**
   * Zero-based position in `tabs`; a value outside the list, such as -1, leaves no tab selected.
   */
  index: number;
  onChange: (index: number) => void;
  /** Fill of the selected tab. */
  activeColor?: string;
  testID?: string;
}

const TAB_CHANGE = LayoutAnimation.create(220, LayoutAnimation.Types.easeInEaseOut, LayoutAnimation.Properties.opacity);

/** Controlled: the tab at `index` is drawn selected; every press is reported, also of the selected tab. */
export function SegmentedTabs({ tabs, index, onChange, activeColor = Colors.navy, testID = 'tabs' }: SegmentedTabsProps) {
  return (
    <View style={styles.box} testID={testID} accessibilityRole="tablist">
      {tabs.map((label, position) => {
        const selected = position === index;
        return (
          <Pressable
            key={label}
            onPress={() => {
              // Has to come before `onChange`: it applies to the next layout, which is the one the
              // caller's state update brings about.
              LayoutAnimation.configureNext(TAB_CHANGE);
              onChange(position);
            }}
            style={[styles.tab, selected && { backgroundColor: activeColor }]}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`${testID}.${position}`}
          >
            <Text style={[styles.label, { color: selected ? Colors.surface : Colors.textMuted }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 12 },
  label: { fontSize: 13, fontFamily: fontFamily('extraBold') },
});
