import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// Stand-in entry until the root screen lands.
registerRootComponent(() => createElement(Text, null, 'Portal VORNA'));
