import { type StyleProp, Text, type TextStyle } from 'react-native';
import { leftToRightText } from '../platform/layoutDirection';

export interface RouteLineProps {
  /** The route, from its start to its end ("KM4 Junction → Lido Beach"). */
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A route on one line, read left to right in every language so that its arrow points on to where it goes. A
 * route too long for the line loses its end, never where it starts; a short one lines up with the layout.
 */
export function RouteLine({ children, style, testID }: RouteLineProps) {
  return (
    <Text style={[style, leftToRightText.style]} {...leftToRightText.props} numberOfLines={1} testID={testID}>
      {children}
    </Text>
  );
}
