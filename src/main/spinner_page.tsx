// A page that shows only a centred progress spinner. The spinner is named, so a screen
// reader says what the wait is rather than only "progress bar".

import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { brandColors } from '../theme/theme';

export function SpinnerPage() {
  return (
    <View style={styles.page} testID="spinner-page">
      <ActivityIndicator size="large" accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandColors.pageBackground,
  },
});
