import { View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors, withAlpha } from '../theme/colors';
import type { IconName } from './icons';

export interface IconBubbleProps {
  icon: IconName;
  color?: string;
  size?: number;
  /** Corner radius; by default a third of the size. */
  radius?: number;
  testID?: string;
}

/** An icon on a rounded square tinted with its own colour. */
export function IconBubble({ icon, color = Colors.navy, size = 46, radius, testID }: IconBubbleProps) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: radius ?? size * 0.34,
        backgroundColor: withAlpha(color, 0.14),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={size * 0.48} color={color} />
    </View>
  );
}
