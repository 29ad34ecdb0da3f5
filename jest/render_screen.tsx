// Renders a screen or a widget inside the providers VornaApp puts around every screen
// (`AppProviders`: the gesture root, the safe-area insets and the app's Paper theme).
// Tests of the root itself render VornaApp, which brings its own.

import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '../src/main/app_providers';

/** `render` with the app's providers; they stay in place across `rerender`. */
export function renderScreen(ui: ReactElement): ReturnType<typeof render> {
  return render(ui, { wrapper: AppProviders });
}
