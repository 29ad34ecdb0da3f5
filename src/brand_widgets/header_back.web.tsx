// The back control of a pushed screen's header in the web preview. React Navigation's
// web header names its button in English ("Portal VORNA, back"), so the preview draws the
// same button named "Voltar". While a screen is locked the button stays in its place,
// unseen and inert, so that the title beside it does not move.

import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

export const BACK_LABEL = 'Voltar';

export function headerBack(goBack: () => void, locked: boolean): NativeStackNavigationOptions {
  return {
    headerLeft: ({ tintColor, canGoBack }) =>
      canGoBack ? (
        <View aria-hidden={locked} pointerEvents={locked ? 'none' : 'auto'} style={locked && styles.hidden}>
          <HeaderBackButton
            tintColor={tintColor}
            accessibilityLabel={BACK_LABEL}
            disabled={locked}
            onPress={goBack}
          />
        </View>
      ) : null,
  };
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
