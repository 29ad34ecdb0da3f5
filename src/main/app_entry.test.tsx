/*
 * Runs `main` with scripted parts and checks the order of start-up and the build number that
 * reaches the portal. `entry` starts the app with a recorded list of steps and a portal that
 * answers `me` with 401, so each start ends on the sign-in screen. The tests then render the
 * registered root and read the build from the header of the `me` request.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { failedAnswer, scriptedClient, ScriptedPortal } from '../../test_support/scripted_portal';
import { headerValue } from '../api/http_transport';
import { main } from './app_entry';

function entry(build: Promise<number>) {
  const steps: string[] = [];
  const portal = new ScriptedPortal().on('me', failedAnswer(401, 'Sessão inválida.'));
  // The refused session restore leads to the sign-in page, whose title the tests wait for as the
  // sign that start-up is over.
  let Root: ComponentType | undefined;
  const started = main({
    register: (root) => {
      steps.push('register');
      Root = root;
    },
    createApi: () => {
      steps.push('client');
      return scriptedClient({ portal }).api;
    },
    installedBuild: () => {
      steps.push('installed build');
      return build;
    },
  });
  return { steps, portal, started, Root: () => Root! };
}

test('React Native first, then the client, then the installed build before any request, then the root', async () => {
  let report: (build: number) => void = () => undefined;
  // The promise stays open until `report` is called, which holds the app at its spinner. Its
  // executor runs at once, so `report` is already the real resolver here.
  const app = entry(new Promise<number>((resolve) => (report = resolve)));
  expect(app.steps).toEqual(['register', 'client', 'installed build']);
  const Root = app.Root();
  await render(<Root />);
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeOnTheScreen();
  expect(app.portal.requests).toHaveLength(0);

  await act(async () => {
    report(57);
    await app.started;
  });
  expect(await screen.findByText('Acesse o portal')).toBeOnTheScreen();
  expect(headerValue(app.portal.sent('me')[0]!.headers, 'X-Portal-App-Build')).toBe('57');
});

test('a host that fails to report its build: the app starts with the default build', async () => {
  // `main` attaches its rejection handler in the same synchronous run, so this promise is never
  // left unhandled.
  const app = entry(Promise.reject(new TypeError('build is not a number')));
  const Root = app.Root();
  await render(<Root />);
  await act(() => app.started);
  expect(await screen.findByText('Acesse o portal')).toBeOnTheScreen();
  expect(headerValue(app.portal.sent('me')[0]!.headers, 'X-Portal-App-Build')).toBe('4');
});
