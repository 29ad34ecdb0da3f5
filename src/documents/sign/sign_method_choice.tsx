// The choice of signing method: three segments side by side, exactly one chosen, the
// chosen one showing a check mark in place of its icon. Paper's segmented buttons keep
// each label on one line beside a fixed inset of 16, which cuts "Minha foto" from a
// 360-wide phone down; here a segment's icon goes above its label when both do not fit
// side by side, the label wraps between words, and the segments grow with their text.

import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { layout, spacing } from '../../theme/spacing';
import type { SignMethod } from './sign_form';
import { SIGN_METHODS } from './sign_form';

const RADIUS = 20;

export interface SignMethodChoiceProps {
  method: SignMethod;
  onChange: (method: SignMethod) => void;
}

export function SignMethodChoice({ method, onChange }: SignMethodChoiceProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {SIGN_METHODS.map((entry, index) => {
        const chosen = entry.method === method;
        const color = chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <TouchableRipple
            key={entry.method}
            onPress={() => onChange(entry.method)}
            borderless
            accessibilityRole="button"
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={entry.label}
            testID={`sign-method-${entry.method}`}
            style={[
              styles.segment,
              index === 0 ? styles.first : styles.next,
              index === SIGN_METHODS.length - 1 && styles.last,
              { borderColor: theme.colors.outline },
              chosen && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <View style={styles.content}>
              <DecorativeIcon source={chosen ? 'check' : entry.icon} size={18} color={color} />
              <Text variant="labelLarge" style={[styles.label, { color }]} selectable={false}>
                {entry.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1, minHeight: 40, justifyContent: 'center', borderWidth: 1 },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  // Neighbours share one border line.
  next: { borderLeftWidth: 0 },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  // The icon and the label on one line when they fit, the label under the icon otherwise.
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: layout.segmentIconGap,
    rowGap: layout.lineGap,
    padding: spacing.xs,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
