// The bottom navigation: four tabs and "Menu", which opens the side drawer and is the lit
// destination while the account tab (reached from the drawer) is shown. A tap on the tab
// already shown reloads it. The document filters are not touched here.
//
// The bar is the theme's navigation bar (the tinted surface, 80 high; the lit destination
// with its pill behind the icon, which widens from half as it lights) drawn from a row of
// plain destinations rather than Paper's `BottomNavigation.Bar`: that bar draws every
// icon and label twice (lit and unlit, for a cross-fade the theme's bar does not make), a
// hidden badge under each, and all of it once more after its first layout, to find its
// width. It did so in the home screen's first frames, while the first load's answers
// waited to be read.

import { memo, useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { useStableCallback } from '../../lib/use_stable_callback';
import type { HomeTabIndex } from '../state/home_reads';
import { BOTTOM_DESTINATIONS, type BottomDestination, highlightedDestination } from './home_destinations';

/** The pill behind the lit icon, and how long it takes to widen. */
const PILL_WIDTH = 64;
const PILL_HEIGHT = 32;
const PILL_MS = 150;

export interface HomeBottomBarProps {
  tab: HomeTabIndex;
  onSelect: (tab: HomeTabIndex) => void;
  onMenu: () => void;
}

export function HomeBottomBar({ tab, onSelect, onMenu }: HomeBottomBarProps) {
  const { colors } = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const lit = highlightedDestination(tab);
  const onPress = useStableCallback((destination: BottomDestination) => {
    if (destination.target === 'drawer') onMenu();
    else onSelect(destination.target);
  });
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.elevation.level2,
          paddingBottom: bottom,
          paddingHorizontal: Math.max(left, right),
        },
      ]}
      accessibilityRole="tablist"
    >
      {BOTTOM_DESTINATIONS.map((destination, index) => (
        <Destination key={destination.key} destination={destination} lit={index === lit} onPress={onPress} />
      ))}
    </View>
  );
}

interface DestinationProps {
  destination: BottomDestination;
  lit: boolean;
  onPress: (destination: BottomDestination) => void;
}

/**
 * One destination: the icon over its label, the selection also as `aria-selected` (the
 * web preview reads only that, and React Native gives it as an accessibility state alone).
 */
const Destination = memo(function Destination({ destination, lit, onPress }: DestinationProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      borderless
      centered
      rippleColor="transparent"
      onPress={() => onPress(destination)}
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      accessibilityState={{ selected: lit }}
      aria-selected={lit}
      style={styles.destination}
    >
      <View pointerEvents="none" style={styles.content}>
        <View style={styles.iconBox}>
          <Pill color={colors.secondaryContainer} lit={lit} />
          <DecorativeIcon
            source={destination.icon}
            size={24}
            color={lit ? colors.onSecondaryContainer : colors.onSurfaceVariant}
          />
        </View>
        <Label text={destination.label} color={lit ? colors.onSurface : colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
});

/**
 * The pill behind a destination's icon: there at full width when the bar first shows the
 * destination lit, widening from half when it lights later, gone when it is not lit.
 */
function Pill({ color, lit }: { color: string; lit: boolean }) {
  const scale = useRef(new Animated.Value(lit ? 1 : 0)).current;
  const first = useRef(true);
  const { animation } = useTheme();
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (!lit) {
      scale.setValue(0);
      return;
    }
    scale.setValue(0.5);
    const widen = Animated.timing(scale, {
      toValue: 1,
      duration: PILL_MS * animation.scale,
      useNativeDriver: true,
    });
    widen.start();
    return () => widen.stop();
  }, [scale, lit, animation.scale]);
  return <Animated.View style={[styles.pill, { backgroundColor: color, transform: [{ scaleX: scale }] }]} />;
}

/**
 * A destination's label. A fifth of a 320-wide phone is 64: at the theme's label size
 * (12, spaced 0.5) "Documentos" would pass both edges of its slot there, so the labels take
 * the small label size without the spacing, and on Android shrink further on a narrower
 * bar. Like the theme's bar, they keep their size under a larger font scale: the label's
 * box is 16 high.
 */
function Label({ text, color }: { text: string; color: string }) {
  return (
    <View style={styles.labelBox}>
      <Text
        variant="labelSmall"
        style={[styles.label, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={1}
        selectable={false}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%' },
  destination: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 16 },
  iconBox: {
    width: PILL_HEIGHT,
    height: PILL_HEIGHT,
    marginBottom: 4,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    width: PILL_WIDTH,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
  },
  labelBox: { height: 16 },
  label: { letterSpacing: 0, textAlign: 'center' },
});
