// A stand-in for the document viewer on the stack of a screen test: it shows the label of
// the document it was opened with and settles its hand-off when it goes, as the viewer
// does, so that the opener's wait and the home reload after it run for real.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandButton } from '../src/brand_widgets/brand_button';
import type { DocumentPageInput } from '../src/documents/pushed_inputs';
import { receiveHandoff, settleHandoff } from '../src/lib/screen_handoff';
import type { RootStackParamList } from '../src/main/navigation';

/** Shows "Viewer: " and the document's label, and a "Fechar visualizador" button that goes back. */
export function ViewerStandIn({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Document'>) {
  const { handoff } = route.params;
  const input = receiveHandoff<DocumentPageInput>(handoff);
  useEffect(() => () => settleHandoff(handoff), [handoff]);
  return (
    <View>
      <Text>{`Viewer: ${input?.document.label ?? ''}`}</Text>
      <BrandButton mode="text" label="Fechar visualizador" onPress={() => navigation.goBack()} />
    </View>
  );
}
