import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../theme/colors';

export interface StarRatingProps {
  value: number;
  /** Without it the row is read-only. */
  onChange?: (stars: number) => void;
  size?: number;
  testID?: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

export function StarRating({ value, onChange, size = 40, testID = 'stars' }: StarRatingProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityValue={{ min: 0, max: 5, now: value }}>
      {STARS.map((star) => {
        const filled = star <= value;
        const icon = (
          <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
            <MaterialIcons
              name={filled ? 'star' : 'star-outline'}
              size={filled ? size : size * 0.88}
              color={filled ? Colors.gold : Colors.strokeStrong}
            />
          </View>
        );
        return onChange ? (
          <Pressable
            key={star}
            onPress={() => onChange(star)}
            accessibilityRole="button"
            aria-selected={filled}
            testID={`${testID}.${star}`}
          >
            {icon}
          </Pressable>
        ) : (
          <View key={star} testID={`${testID}.${star}`} aria-selected={filled}>
            {icon}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
