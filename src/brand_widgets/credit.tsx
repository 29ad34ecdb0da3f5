// The creator credit line.

import { StyleSheet } from 'react-native';

import { CREDIT_AUTHOR } from '../config/build_constants';
import { brandColors } from '../theme/theme';
import { BrandText } from './brand_text';

const CREDIT_TEXT = `Criador/Desenvolvedor: ${CREDIT_AUTHOR}`;

export function Credit() {
  return (
    // The journeys' contrast check knows the line by this id: its blue-grey is the brand's.
    <BrandText variant="caption" style={styles.credit} testID="credit-line">
      {CREDIT_TEXT}
    </BrandText>
  );
}

const styles = StyleSheet.create({
  credit: { color: brandColors.caption, textAlign: 'center', alignSelf: 'stretch' },
});
