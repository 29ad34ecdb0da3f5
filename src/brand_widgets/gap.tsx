// Empty space between two blocks of a column, or of a row with `horizontal`: a step of the
// spacing scale or one of its named sizes (src/theme/spacing.ts), so that screens keep no
// spacer styles of their own.

import { View } from 'react-native';

export function Gap({ size, horizontal = false }: { readonly size: number; readonly horizontal?: boolean }) {
  return <View style={horizontal ? { width: size } : { height: size }} />;
}
