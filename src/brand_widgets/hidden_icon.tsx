// An icon that only decorates: its button or row already says what it does, so screen
// readers skip it. The toolkit's icons are hidden from them on Android but are unnamed
// images in the web preview; the wrapper hides them on both.

import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { hiddenFromScreenReaders } from './screen_reader_hiding';

export interface HiddenIconProps {
  /** Material Community Icons name. */
  source: string;
  size: number;
  color?: string;
}

export function HiddenIcon({ source, size, color }: HiddenIconProps) {
  return (
    <View style={styles.box} pointerEvents="none" {...hiddenFromScreenReaders(true)}>
      <Icon source={source} size={size} color={color} />
    </View>
  );
}

type IconSource = (props: { size: number; color?: string }) => ReactElement;

// One source per icon and colour, so a redraw hands the toolkit the same component and
// the icon is not drawn anew.
const sources = new Map<string, IconSource>();

/**
 * An icon source for the toolkit's buttons and rows that draws `name` as a hidden icon, in
 * the colour the toolkit gives or in `fixedColor`.
 */
export function hiddenIcon(name: string, fixedColor?: string): IconSource {
  const key = `${name} ${fixedColor ?? ''}`;
  let source = sources.get(key);
  if (source === undefined) {
    source = ({ size, color }) => <HiddenIcon source={name} size={size} color={fixedColor ?? color} />;
    sources.set(key, source);
  }
  return source;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
