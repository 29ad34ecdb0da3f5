// An icon that only decorates: its button, row or card already says what it does, so
// screen readers skip it. Paper's icons are hidden from them on Android but are
// unnamed images in the web preview; the wrapper hides them on both. Every decorative icon
// of the app is drawn here, as a component or as an icon source for Paper's buttons.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { hiddenFromScreenReaders } from './screen_reader_hiding';

export interface DecorativeIconProps {
  /** Material Community Icons name. */
  source: string;
  size: number;
  color?: string;
  testID?: string;
}

export function DecorativeIcon({ source, size, color, testID }: DecorativeIconProps) {
  return (
    <View style={styles.box} pointerEvents="none" testID={testID} {...hiddenFromScreenReaders(true)}>
      <Icon source={source} size={size} color={color} />
    </View>
  );
}

type IconSource = (props: { size: number; color?: string }) => ReactElement;

// One source per icon and colour, so a redraw hands Paper the same component and
// the icon is not drawn anew.
const sources = new Map<string, IconSource>();

/**
 * An icon source for Paper's buttons, rows and fields that draws `name` as a
 * decorative icon, in the colour Paper gives or in `fixedColor`.
 */
export function decorativeIcon(name: string, fixedColor?: string): IconSource {
  const key = `${name} ${fixedColor ?? ''}`;
  let source = sources.get(key);
  if (source === undefined) {
    source = ({ size, color }) => <DecorativeIcon source={name} size={size} color={fixedColor ?? color} />;
    sources.set(key, source);
  }
  return source;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
