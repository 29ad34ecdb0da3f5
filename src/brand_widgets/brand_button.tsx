// The app's filled button: corner radius 12, the scheme's primary colour, an optional icon
// before the label. While `busy` the label gives way to a small spinner and the button
// cannot be pressed.

import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { shapes } from '../theme/theme';
import { ButtonSpinner } from './button_spinner';
import { DecorativeIcon } from './decorative_icon';

export interface BrandButtonProps {
  label: string;
  onPress: () => void;
  /** A Material Community Icons name shown before the label. */
  icon?: string;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BrandButton({
  label,
  onPress,
  icon,
  busy = false,
  disabled = false,
  style,
  testID,
}: BrandButtonProps) {
  const theme = useTheme();
  const inactive = busy || disabled;
  const background = inactive ? theme.colors.surfaceDisabled : theme.colors.primary;
  const content = inactive ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary;
  return (
    <View style={[styles.button, { backgroundColor: background }, style]}>
      <TouchableRipple
        onPress={onPress}
        disabled={inactive}
        borderless
        style={styles.touch}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        testID={testID}
      >
        <View style={styles.content}>
          {busy ? (
            <ButtonSpinner color={theme.colors.primary} />
          ) : (
            <>
              {icon !== undefined ? <DecorativeIcon source={icon} size={18} color={content} /> : null}
              <Text variant="labelLarge" style={[styles.label, { color: content }]} numberOfLines={1}>
                {label}
              </Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: shapes.buttonRadius, overflow: 'hidden' },
  touch: { borderRadius: shapes.buttonRadius },
  content: {
    minHeight: 48,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { fontWeight: '600' },
});
