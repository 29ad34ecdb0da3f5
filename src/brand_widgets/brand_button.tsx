// The app's button, with corner radius 12 in every mode: filled (the scheme's primary
// colour, the default), outlined (a thin outline, the label in the primary colour) and
// text (the label alone, for the lesser actions of a card, a sheet or a dialog). An
// optional icon stands before the label. While `busy` the label gives way to a small
// spinner and the button cannot be pressed. A screen reader hears one button named by
// its label, or by `accessibilityLabel` where the label alone says too little.

import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type MD3Theme, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { spacing } from '../theme/spacing';
import { shapes } from '../theme/theme';
import { ButtonSpinner } from './button_spinner';
import { DecorativeIcon } from './decorative_icon';

export type BrandButtonMode = 'filled' | 'outlined' | 'text';

export interface BrandButtonProps {
  label: string;
  onPress: () => void;
  mode?: BrandButtonMode;
  /** A Material Community Icons name shown before the label. */
  icon?: string;
  /** The icon's colour where it is not the label's. */
  iconColor?: string;
  busy?: boolean;
  disabled?: boolean;
  /** The name a screen reader hears, where it says more than the label. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface ModeLook {
  readonly frame: ViewStyle;
  readonly content: string;
}

function modeLook(mode: BrandButtonMode, inactive: boolean, colors: MD3Theme['colors']): ModeLook {
  switch (mode) {
    case 'filled':
      return inactive
        ? { frame: { backgroundColor: colors.surfaceDisabled }, content: colors.onSurfaceDisabled }
        : { frame: { backgroundColor: colors.primary }, content: colors.onPrimary };
    case 'outlined':
      return {
        frame: { borderColor: inactive ? colors.surfaceDisabled : colors.outline },
        content: inactive ? colors.onSurfaceDisabled : colors.primary,
      };
    case 'text':
      return { frame: {}, content: inactive ? colors.onSurfaceDisabled : colors.primary };
  }
}

export function BrandButton({
  label,
  onPress,
  mode = 'filled',
  icon,
  iconColor,
  busy = false,
  disabled = false,
  accessibilityLabel = label,
  accessibilityHint,
  style,
  testID,
}: BrandButtonProps) {
  const theme = useTheme();
  const inactive = busy || disabled;
  const look = modeLook(mode, inactive, theme.colors);
  return (
    <View style={[styles.button, styles[mode], look.frame, style]}>
      <TouchableRipple
        onPress={onPress}
        disabled={inactive}
        borderless
        style={styles.touch}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ disabled: inactive, busy }}
        testID={testID}
      >
        <View style={[styles.content, mode === 'text' ? styles.textContent : styles.boxContent]}>
          {busy ? (
            <ButtonSpinner color={theme.colors.primary} />
          ) : (
            <>
              {icon !== undefined ? (
                <DecorativeIcon
                  source={icon}
                  size={18}
                  color={inactive ? look.content : (iconColor ?? look.content)}
                />
              ) : null}
              <Text
                variant="labelLarge"
                style={[mode === 'filled' ? styles.filledLabel : null, { color: look.content }]}
                numberOfLines={1}
              >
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
  filled: {},
  outlined: { borderWidth: 1 },
  text: { minWidth: 64 },
  touch: { borderRadius: shapes.buttonRadius },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  // Filled and outlined buttons are the height of a touch target; a text button is lighter.
  boxContent: { minHeight: 48, paddingHorizontal: spacing.xl },
  textContent: { minHeight: 40, paddingHorizontal: spacing.sm },
  filledLabel: { fontWeight: '600' },
});
