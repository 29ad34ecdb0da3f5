// The creator credit line.

import { StyleSheet, Text } from 'react-native';

import { CREDIT_AUTHOR } from '../config/build_constants';
import { brandColors } from '../theme/theme';

const CREDIT_TEXT = `Criador/Desenvolvedor: ${CREDIT_AUTHOR}`;

export function Credit() {
  return (
    // The journeys' contrast check knows the line by this id: its blue-grey is the brand's.
    <Text style={styles.credit} testID="credit-line">
      {CREDIT_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  credit: { fontSize: 11, color: brandColors.caption, textAlign: 'center', alignSelf: 'stretch' },
});
