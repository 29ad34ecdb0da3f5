// The root: restores a stored session at start, then shows exactly one screen (a spinner,
// the sign-in screen or the home screen) as the first screen of the navigation stack,
// and signs the user out when the portal ends the session. For each sign-in it makes the
// home screen's state and starts it before the home screen is drawn (root_session.ts).

import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';

import type { PortalApi } from '../api/portal_api';
import type { Profile } from '../api/records/profile';
import { headerBack } from '../brand_widgets/header_back';
import { ScreenErrorBoundary } from '../brand_widgets/screen_error_boundary';
import { PortalHome } from '../home/shell/portal_home';
import type { PortalHomeProps } from '../home/state/portal_home_props';
import type { PortalHomeState } from '../home/state/portal_home_state';
import { homeSignOut } from '../home/state/sign_out';
import { createPortalHome } from '../home/state/use_portal_home';
import { useOwnedStore, useStoreSnapshot } from '../lib/use_store';
import { LoginPage } from '../login/login_page';
import {
  type ClearManagementSession,
  clearManagementSession as clearBrowserSession,
} from '../management_page/management_session';
import { clearDocumentCache } from '../platform/document_cache';
import { navigationTheme, stackScreenOptions } from '../theme/paper_theme';
import { APP_TITLE } from '../theme/theme';
import { AppProviders } from './app_providers';
import type { PushedScreen, RootStackParamList } from './navigation';
import { PUSHED_SCREENS } from './pushed_screens';
import { RootSession, type SessionHome } from './root_session';
import { restoreSession } from './session_restore';
import { prepareSignedInScreens } from './signed_in_modules';
import { SpinnerPage } from './spinner_page';

/** The home screen as the root shows it: the state it makes for each sign-in, and the screen on it. */
export interface HomeScreenParts<Home extends SessionHome> {
  /** Makes the state of one sign-in; the root starts it at once and disposes it when the sign-in ends. */
  readonly create: (props: PortalHomeProps) => Home;
  readonly Screen: ComponentType<{ home: Home }>;
}

/**
 * The app's home screen. Both are reached inside functions, so that nothing of the home
 * screen runs at start (see signed_in_modules.tsx).
 */
const PORTAL_HOME: HomeScreenParts<PortalHomeState> = {
  create: (props) => createPortalHome(props),
  Screen: function PortalHomeScreen({ home }) {
    return <PortalHome home={home} />;
  },
};

export interface VornaAppProps<Home extends SessionHome> {
  /** The one portal client; every screen gets this same instance. */
  api: PortalApi;
  /** Clears the embedded browser's session; started, not awaited, when the portal ends the session. */
  clearManagementSession?: ClearManagementSession;
  /**
   * Removes the copy of the last document the PDF view keeps in the app's cache; started,
   * not awaited, at start (a crash may have left one) and whenever nobody is signed in any
   * more (a sign-out or the end of the session), so the next user never finds it.
   */
  forgetDocuments?: () => Promise<void>;
  /** The signed-in screen; `PORTAL_HOME` unless a test gives another. */
  home?: HomeScreenParts<Home>;
  /** The screens that may open above the first one. */
  pushedScreens?: readonly PushedScreen[];
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const documentTitle = { formatter: () => APP_TITLE };

function startClearing(clear: () => Promise<void> | void): void {
  // Nobody waits for it and there is nothing to tell the user if it fails.
  try {
    Promise.resolve(clear()).catch(() => undefined);
  } catch {
    // A clearing that fails at once is the same: the sign-out goes on.
  }
}

export function VornaApp<Home extends SessionHome = PortalHomeState>({
  api,
  clearManagementSession = clearBrowserSession,
  forgetDocuments = clearDocumentCache,
  // Without parts of its own, Home is the default's own state type.
  home = PORTAL_HOME as unknown as HomeScreenParts<Home>,
  pushedScreens = PUSHED_SCREENS,
}: VornaAppProps<Home>) {
  const [navigatorKey] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const session = useOwnedStore(
    () => new RootSession((profile, onLogout) => home.create({ api, profile, onLogout })),
    (started) => {
      const closeScreensAbove = (): void => {
        if (!navigatorKey.isReady()) return;
        const root = navigatorKey.getRootState();
        if (root !== undefined && root.index > 0)
          navigatorKey.dispatch({ ...StackActions.popToTop(), target: root.key });
      };
      const onUnauthorized = (): void => {
        started.expire(() => {
          startClearing(clearManagementSession);
          closeScreensAbove();
        });
      };
      api.onUnauthorized = onUnauthorized;
      startClearing(forgetDocuments);
      const stopForgetting = started.subscribe(() => {
        if (started.snapshot().kind === 'signedOut') startClearing(forgetDocuments);
      });
      if (started.beginRestore()) void restoreSession(api).then((outcome) => started.finishRestore(outcome));
      return () => {
        stopForgetting();
        if (api.onUnauthorized === onUnauthorized) api.onUnauthorized = undefined;
      };
    },
  );
  const rootScreen = useStoreSnapshot(session);
  const Home = home.Screen;
  // While the sign-in screen waits for the user, the home screen and the viewer get ready.
  const signedOut = rootScreen.kind === 'signedOut';
  useEffect(() => (signedOut ? prepareSignedInScreens() : undefined), [signedOut]);
  // And the secure storage, which the sign-in's cookie is written to between two requests.
  useEffect(() => {
    if (signedOut) void api.prepareStorage();
  }, [api, signedOut]);

  const onLoggedIn = (profile: Profile) => session.loggedIn(profile);
  // The way out of a screen that failed to draw: the same steps as the account tab's
  // "Sair da conta", which returns to the sign-in screen whatever the portal answers.
  const [signOutAfterFault] = useState(() =>
    homeSignOut(
      { logout: () => api.logout(), clearManagementSession, onLogout: () => session.logout() },
      'always',
    ),
  );
  // The pushed screens belong to the screen they were opened from: a new one drops them.
  const generation = rootScreen.kind === 'restoring' ? 'restoring' : String(rootScreen.generation);

  return (
    <AppProviders>
      <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={documentTitle}>
        <Stack.Navigator screenOptions={{ ...stackScreenOptions, headerShown: false }}>
          {rootScreen.kind === 'restoring' ? (
            <Stack.Screen name="Restoring" component={SpinnerPage} />
          ) : rootScreen.kind === 'signedOut' ? (
            <Stack.Screen name="Login" options={{ animationTypeForReplace: 'pop' }}>
              {() => (
                <ScreenErrorBoundary>
                  <LoginPage api={api} onLoggedIn={onLoggedIn} message={rootScreen.message} />
                </ScreenErrorBoundary>
              )}
            </Stack.Screen>
          ) : (
            <Stack.Screen name="Home">
              {/* Keyed by the sign-in: each one draws a home screen of its own. */}
              {() => (
                <ScreenErrorBoundary key={rootScreen.generation} onSignOut={() => void signOutAfterFault()}>
                  <Home home={rootScreen.home} />
                </ScreenErrorBoundary>
              )}
            </Stack.Screen>
          )}
          <Stack.Group navigationKey={generation}>
            {pushedScreens.map(({ name, component: Screen, options }) => (
              <Stack.Screen
                key={name}
                name={name}
                options={({ navigation }) => ({
                  headerShown: true,
                  ...headerBack(() => navigation.goBack(), false),
                  ...options,
                })}
              >
                {({ navigation, route }) => (
                  <ScreenErrorBoundary
                    onBack={() => navigation.goBack()}
                    onSignOut={() => void signOutAfterFault()}
                  >
                    <Screen api={api} navigation={navigation} route={route} />
                  </ScreenErrorBoundary>
                )}
              </Stack.Screen>
            ))}
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}
