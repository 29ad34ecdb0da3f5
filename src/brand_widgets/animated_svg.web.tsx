// The web preview's animated SVG elements. Given a component with setNativeProps,
// Reanimated's web updates call it twice per update (once with the props, once with them
// as a style), and react-native-svg's web shapes answer each call by writing every prop
// they were given as an attribute: four attributes of each wave path and seven of the
// gradient, twice, on every frame. Given the SVG element itself, as it is given a
// react-native-web view's element, Reanimated writes the animated attributes alone, once
// per update: `d` of a path, `x1` and `x2` of the gradient.

import { Component, type ComponentType, createRef, type RefObject } from 'react';
import Animated from 'react-native-reanimated';
import {
  G,
  type GProps,
  LinearGradient,
  type LinearGradientProps,
  Path,
  type PathProps,
} from 'react-native-svg';

/** What a react-native-svg shape is on the web: a component holding its SVG element. */
interface WebShape {
  readonly elementRef?: { readonly current: SVGElement | null };
}

function animatableShape<P extends object>(Shape: ComponentType<P>, name: string): ComponentType<P> {
  const Drawn = Shape as ComponentType<P & { ref: RefObject<WebShape | null> }>;
  class AnimatableShape extends Component<P> {
    static displayName = name;
    private readonly shape = createRef<WebShape>();

    /** Read by Reanimated when it takes this component's ref: the element it animates. */
    getAnimatableRef(): SVGElement | null {
      return this.shape.current?.elementRef?.current ?? null;
    }

    render() {
      return <Drawn {...this.props} ref={this.shape} />;
    }
  }
  return AnimatableShape;
}

export const AnimatedPath = Animated.createAnimatedComponent(animatableShape<PathProps>(Path, 'Path'));
export const AnimatedLinearGradient = Animated.createAnimatedComponent(
  animatableShape<LinearGradientProps>(LinearGradient, 'LinearGradient'),
);
export const AnimatedG = Animated.createAnimatedComponent(animatableShape<GProps>(G, 'G'));
