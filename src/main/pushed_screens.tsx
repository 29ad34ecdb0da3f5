// Screens that open above the root's face on the navigation stack (document viewer,
// signature screen, management page, ...). Each is registered here once; the root gives it
// the shared client, and closes all of them when the portal ends the session.

import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PortalApi } from '../api/portal_api';

export interface PushedScreenProps {
  api: PortalApi;
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

export interface PushedScreen {
  /** The route name used to open it: `navigation.navigate(name, params)`. */
  readonly name: string;
  readonly component: ComponentType<PushedScreenProps>;
  readonly options?: NativeStackNavigationOptions;
}

/** The app's pushed screens. */
export const PUSHED_SCREENS: readonly PushedScreen[] = [];
