import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useT } from '../i18n/language';
import { Colors } from '../theme/colors';
import { ChoicePressable } from './ChoicePressable';

export interface StarRatingProps {
  value: number;
  /** Without it the row is read-only. */
  onChange?: (stars: number) => void;
  size?: number;
  testID?: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Five stars. With `onChange` each star is a radio of one group, named by its count, and only the chosen one is
 * checked; read-only, the row is one image named by its value.
 */
export function StarRating({ value, onChange, size = 40, testID = 'stars' }: StarRatingProps) {
  const t = useT();
  const stars = STARS.map((star) => {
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
      <ChoicePressable
        key={star}
        checked={star === value}
        onPress={() => onChange(star)}
        accessibilityLabel={t('common.starsOfFive', { stars: star })}
        testID={`${testID}.${star}`}
      >
        {icon}
      </ChoicePressable>
    ) : (
      <View key={star} testID={`${testID}.${star}`}>
        {icon}
      </View>
    );
  });
  return onChange ? (
    <View style={styles.row} testID={testID} accessibilityRole="radiogroup">
      {stars}
    </View>
  ) : (
    <View style={styles.row} testID={testID} accessibilityRole="image" accessibilityLabel={t('common.starsOfFive', { stars: value })}>
      {stars}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
