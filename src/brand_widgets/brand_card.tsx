// The app's card look: white, flat, corner radius 16 and a 1-pixel light-grey border.

import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { brandColors, shapes } from '../theme/theme';

export type BrandCardProps = Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>;

export function BrandCard({ style, ...rest }: BrandCardProps) {
  return <Card {...rest} mode="outlined" style={[styles.card, style]} />;
}

export const brandCardStyle = StyleSheet.create({
  card: {
    backgroundColor: brandColors.white,
    borderRadius: shapes.cardRadius,
    borderColor: brandColors.cardBorder,
  },
});

const styles = brandCardStyle;
