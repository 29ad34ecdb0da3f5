/*
 * Starts the app with a stored session while the portal holds back its `me` answer, and moves fake
 * time past the limit.
 */
import '../../test_support/fake_timers_first';

import { act, render, screen } from '@testing-library/react-native';

import { scriptedClient } from '../../test_support/scripted_portal';
import { SESSION_STORAGE_KEY } from '../api/portal_api';
import { VornaApp } from './vorna_app';

test('a portal that does not answer me: the spinner stays 25 seconds, then sign-in says it took too long', async () => {
  const { api, portal, storage } = scriptedClient({ stored: 'PORTALAPP=abc' });
  portal.hold('me');
  await render(<VornaApp api={api} />);

  // Stops at 24,900 ms; the next 200 ms reach 25,100, so the two checks bracket the limit.
  await act(() => jest.advanceTimersByTimeAsync(24_900));
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(screen.getByTestId('login-message')).toHaveTextContent(
    'A consulta demorou. Confira a conexão e tente novamente.',
  );
  // Running out of time leaves the stored session in place.
  expect(storage.values.get(SESSION_STORAGE_KEY)).toBe('PORTALAPP=abc');
});
