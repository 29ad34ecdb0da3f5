import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View>
      <Text>Portal VORNA</Text>
    </View>
  );
}

registerRootComponent(Placeholder);
