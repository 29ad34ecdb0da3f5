// The back control of a pushed screen's header. On Android it is the native stack's own
// button, which Android names in the phone's language; while a screen is locked (a
// signature being sent) it is hidden.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export function headerBack(_goBack: () => void, locked: boolean): NativeStackNavigationOptions {
  return { headerBackVisible: !locked };
}
