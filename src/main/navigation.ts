// The navigation stack's screens and the parameters each opens with, so that the compiler
// checks every `navigate` and every `route.params`.
//
// The first screen is the one the root shows (a spinner, the sign-in screen or the home
// screen), which takes no parameters. Screens that open above it (document viewer,
// signature screen, management page, ...) are added to `RootStackParamList` by the root
// as their units arrive, with their units' own parameter types, and registered once in
// `PUSHED_SCREENS` (pushed_screens.tsx, beside the root: a list of components, which this
// plain module does not import). Screens in the units reach the list through React
// Navigation's global `RootParamList` (below), so `useNavigation()` is typed without a
// unit importing the root.

import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PortalApi } from '../api/portal_api';

// A type rather than an interface: React Navigation wants a param list that fits its
// string-keyed record, and only a type alias does without an index signature (which would
// let any name through).
export type RootStackParamList = {
  /** The spinner while the stored session is restored. */
  Restoring: undefined;
  /** The sign-in screen. */
  Login: undefined;
  /** The home screen, while somebody is signed in. */
  Home: undefined;
  /** The document viewer; its document and profile wait in a hand-off (`src/lib/screen_handoff.ts`). */
  Document: { handoff: string };
  /** The signature page, opened by the viewer; closes with true once the portal registered the signature. */
  Sign: { handoff: string };
  /** The management page (a portal page in the embedded browser); its route, title and openDocument wait in a hand-off. */
  Management: { handoff: string };
};

/** The root's screens: exactly one of them is the first screen of the stack. */
export type FirstScreenRoute = 'Restoring' | 'Login' | 'Home';

/** The screens that open above the first one. */
export type PushedRoute = Exclude<keyof RootStackParamList, FirstScreenRoute>;

/** What the root gives a pushed screen: the shared client, its navigation and its route. */
export type PushedScreenProps<Name extends PushedRoute = PushedRoute> = NativeStackScreenProps<
  RootStackParamList,
  Name
> & { api: PortalApi };

export interface PushedScreen<Name extends PushedRoute = PushedRoute> {
  /** The route name used to open it: `navigation.navigate(name, params)`. */
  readonly name: Name;
  readonly component: ComponentType<PushedScreenProps<Name>>;
  readonly options?: NativeStackNavigationOptions;
}

declare global {
  // React Navigation reads the app's screens from this global interface: it types
  // `useNavigation()`, `Link` and deep links everywhere without an import.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
