// The signing progress card: "3 de 12 documentos assinados" above a bar filled to the
// signed share. The bar is drawn from the share directly, without an animation of its own,
// so it shows the same value the screen reader announces from the first frame.

import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandCard, Gap } from '../../brand_widgets/brand_widgets';
import { layout, spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';

const TRACK_COLOR = '#E6E8EB';

export interface SigningProgressProps {
  text: string;
  /** Between 0 and 1. */
  share: number;
}

export function SigningProgress({ text, share }: SigningProgressProps) {
  const percent = Math.round(share * 100);
  return (
    <BrandCard contentStyle={styles.inset}>
      <Text variant="bodyLarge">{text}</Text>
      <Gap size={spacing.sm} />
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Documentos assinados"
        accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}%` }}
      >
        <View style={[styles.bar, { width: `${share * 100}%` }]} testID="home-progress-fill" />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  inset: { padding: layout.cardInset },
  track: { height: 7, borderRadius: 6, backgroundColor: TRACK_COLOR, overflow: 'hidden' },
  bar: { height: 7, borderRadius: 6, backgroundColor: brandColors.confirmed },
});
