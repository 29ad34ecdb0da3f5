// The app's top bar: white, with no tint when content scrolls under it.

import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { brandColors } from '../theme/theme';

export type BrandAppbarHeaderProps = Omit<ComponentProps<typeof Appbar.Header>, 'elevated'>;

export function BrandAppbarHeader({ style, ...rest }: BrandAppbarHeaderProps) {
  return <Appbar.Header {...rest} elevated={false} style={[styles.bar, style]} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brandColors.white },
});
