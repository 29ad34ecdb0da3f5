// A placeholder card for an empty list: the sentence, centred.

import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { layout } from '../theme/spacing';
import { BrandCard } from './brand_card';

/**
 * The padding goes in through BrandCard's contentStyle and the centring is set on the text, so a
 * caller supplies only the sentence.
 */
export function EmptyCard({ text }: { text: string }) {
  return (
    <BrandCard contentStyle={styles.inset}>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
    </BrandCard>
  );
}

/**
 * The inset comes from the shared layout sizes.
 */
const styles = StyleSheet.create({
  inset: { padding: layout.emptyCardInset },
  text: { textAlign: 'center' },
});
