// The thin line under the top bar while the home screen loads. The bar sits in a box of its
// own height: on the web Paper's bar fills its parent's whole height.

import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

const LOADING_LABEL = 'Carregando';

const HEIGHT = 2;

export function LoadProgressLine() {
  return (
    <View style={styles.box}>
      <ProgressBar indeterminate accessibilityLabel={LOADING_LABEL} style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, overflow: 'hidden' },
  line: { height: HEIGHT },
});
