// Why the last load failed, under the top bar, with a way to try again. The content below
// keeps the data of the last load that succeeded. The text is announced when it appears.

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandButton } from '../../brand_widgets/brand_button';
import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { spacing } from '../../theme/spacing';
import { brandColors, shapes } from '../../theme/theme';

const RETRY_LABEL = 'Tentar novamente';

export interface HomeErrorBannerProps {
  text: string;
  onRetry: () => void;
}

export function HomeErrorBanner({ text, onRetry }: HomeErrorBannerProps) {
  return (
    <View style={styles.banner}>
      <View style={styles.row}>
        <DecorativeIcon source="alert-circle-outline" size={22} color={brandColors.red} />
        <Text
          variant="bodyMedium"
          style={styles.text}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {text}
        </Text>
      </View>
      <BrandButton mode="text" label={RETRY_LABEL} onPress={onRetry} style={styles.action} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: brandColors.white,
    borderBottomWidth: shapes.cardBorderWidth,
    borderBottomColor: brandColors.cardBorder,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xxs,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  text: { flex: 1, color: brandColors.formMessage },
  action: { alignSelf: 'flex-end' },
});
