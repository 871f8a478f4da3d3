import { Component } from 'react';
import { Animated } from 'react-native';
import { Circle, type CircleProps, Path, type PathProps } from 'react-native-svg';

type NoCollapse<P> = P & { collapsable?: boolean };

// Animated hands its components `collapsable={false}`; react-native-svg's web renderer would put it on
// the DOM element, which React refuses. These wrappers drop it and draw the shape.
class PathShape extends Component<NoCollapse<PathProps>> {
  override render() {
    const { collapsable: _collapsable, ...props } = this.props;
    return <Path {...props} />;
  }
}

class CircleShape extends Component<NoCollapse<CircleProps>> {
  override render() {
    const { collapsable: _collapsable, ...props } = this.props;
    return <Circle {...props} />;
  }
}

/** SVG shapes whose drawing properties follow animated values. */
export const AnimatedPath = Animated.createAnimatedComponent(PathShape);
export const AnimatedCircle = Animated.createAnimatedComponent(CircleShape);
