// The root: restores a stored session at start, then shows exactly one face (a spinner,
// the sign-in screen or the home screen) as the first screen of the navigation stack,
// and signs the user out when the portal ends the session.

import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PortalApi } from '../api/portal_api';
import type { Profile } from '../api/records/profile';
import { LoginPage } from '../login/login_page';
import { PortalHome } from '../home/shell/portal_home';
import type { HomeFace } from '../home/state/portal_home_props';
import {
  type ClearManagementSession,
  clearManagementSession as clearBrowserSession,
} from '../management_page/management_session';
import { navigationTheme, paperTheme, stackScreenOptions } from '../theme/paper_theme';
import type { PushedScreen, RootStackParamList } from './navigation';
import { PUSHED_SCREENS } from './pushed_screens';
import { RootSession } from './root_session';
import { restoreSession } from './session_restore';
import { SpinnerPage } from './spinner_page';
import { APP_TITLE } from '../theme/theme';

export interface VornaAppProps {
  /** The one portal client; every screen gets this same instance. */
  api: PortalApi;
  /** Clears the embedded browser's session; started, not awaited, when the portal ends the session. */
  clearManagementSession?: ClearManagementSession;
  /** The signed-in face. */
  home?: HomeFace;
  /** The screens that may open above the face. */
  pushedScreens?: readonly PushedScreen[];
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const documentTitle = { formatter: () => APP_TITLE };

function startClearing(clear: ClearManagementSession): void {
  // Nobody waits for it and there is nothing to tell the user if it fails.
  try {
    Promise.resolve(clear()).catch(() => undefined);
  } catch {
    // A clearing that fails at once is the same: the sign-out goes on.
  }
}

export function VornaApp({
  api,
  clearManagementSession = clearBrowserSession,
  home: Home = PortalHome,
  pushedScreens = PUSHED_SCREENS,
}: VornaAppProps) {
  const [navigatorKey] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [session] = useState(() => new RootSession());
  const face = useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);

  useEffect(() => {
    session.show();
    const closeScreensAbove = (): void => {
      if (!navigatorKey.isReady()) return;
      const root = navigatorKey.getRootState();
      if (root !== undefined && root.index > 0)
        navigatorKey.dispatch({ ...StackActions.popToTop(), target: root.key });
    };
    const onUnauthorized = (): void => {
      session.expire(() => {
        startClearing(clearManagementSession);
        closeScreensAbove();
      });
    };
    api.onUnauthorized = onUnauthorized;
    if (session.beginRestore()) void restoreSession(api).then((outcome) => session.finishRestore(outcome));
    return () => {
      session.hide();
      if (api.onUnauthorized === onUnauthorized) api.onUnauthorized = undefined;
    };
  }, [api, session, navigatorKey, clearManagementSession]);

  useEffect(() => {
    const prestart = Home.prestart;
    if (prestart === undefined) return;
    // Heard as the session changes, before React draws the new face: the home screen's
    // loads are under way while it is drawn.
    let started: number | null = null;
    return session.subscribe(() => {
      const now = session.snapshot();
      if (now.kind !== 'signedIn' || now.generation === started) return;
      started = now.generation;
      prestart({ api, profile: now.profile, onLogout: () => session.logout() });
    });
  }, [api, session, Home]);

  const onLoggedIn = (profile: Profile) => session.loggedIn(profile);
  const onLogout = () => session.logout();
  // The pushed screens belong to the face they were opened from: a new face drops them.
  const generation = face.kind === 'restoring' ? 'restoring' : String(face.generation);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={documentTitle}>
            <Stack.Navigator screenOptions={{ ...stackScreenOptions, headerShown: false }}>
              {face.kind === 'restoring' ? (
                <Stack.Screen name="Restoring" component={SpinnerPage} />
              ) : face.kind === 'signedOut' ? (
                <Stack.Screen name="Login" options={{ animationTypeForReplace: 'pop' }}>
                  {() => <LoginPage api={api} onLoggedIn={onLoggedIn} message={face.message} />}
                </Stack.Screen>
              ) : (
                <Stack.Screen name="Home">
                  {() => <Home api={api} profile={face.profile} onLogout={onLogout} />}
                </Stack.Screen>
              )}
              <Stack.Group navigationKey={generation}>
                {pushedScreens.map(({ name, component: Screen, options }) => (
                  <Stack.Screen key={name} name={name} options={{ headerShown: true, ...options }}>
                    {({ navigation, route }) => <Screen api={api} navigation={navigation} route={route} />}
                  </Stack.Screen>
                ))}
              </Stack.Group>
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
