// The app's text field: outlined, filled with white, corner radius 12.

import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { brandColors, shapes } from '../theme/theme';

export type BrandTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

export function BrandTextField({ style, outlineStyle, ...rest }: BrandTextFieldProps) {
  return (
    <TextInput
      {...rest}
      mode="outlined"
      style={[styles.field, style]}
      outlineStyle={[styles.outline, outlineStyle]}
    />
  );
}

/** The icons of a field (before and after its text): Paper's own. */
BrandTextField.Icon = TextInput.Icon;

const styles = StyleSheet.create({
  field: { backgroundColor: brandColors.white },
  outline: { borderRadius: shapes.fieldRadius },
});
