// The app's screens as React Navigation's global list names them. The root declares that
// list (src/main/navigation.ts); the screens it pushes read it from here, so that their
// navigation and route are typed without a unit importing the root.

import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Every screen of the stack with its parameters. A type alias, not an interface: the
 * navigator's parameter lists must fit a string-keyed record, which only an alias does.
 */
export type AppScreens = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

/** The stack's navigation as screen `Name` gets it. */
export type AppStackNavigation<Name extends keyof AppScreens> = NativeStackNavigationProp<AppScreens, Name>;

/** The route of screen `Name`, with its parameters. */
export type AppRoute<Name extends keyof AppScreens> = RouteProp<AppScreens, Name>;
