import '../../test_support/fake_timers_first';

import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PortalApi, SESSION_STORAGE_KEY } from '../api/portal_api';
import { MemorySecureStorage } from '../platform/secure_storage';
import { ScriptedPortal } from '../../test_support/scripted_portal';
import { VornaApp } from './vorna_app';

test('a portal that does not answer me: the spinner stays 25 seconds, then sign-in says it took too long', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const portal = new ScriptedPortal();
  portal.hold('me');
  const storage = new MemorySecureStorage();
  storage.values.set(SESSION_STORAGE_KEY, 'PORTALAPP=abc');
  const api = new PortalApi({
    endpoint: 'https://portal.test/modules/portal/mobile_api.php',
    storage,
    transport: portal,
  });
  await render(<VornaApp api={api} />);

  await act(() => jest.advanceTimersByTimeAsync(24_900));
  expect(screen.getByTestId('spinner-page')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(screen.getByTestId('login-message').props.children).toBe(
    'A consulta demorou. Confira a conexão e tente novamente.',
  );
  expect(storage.values.get(SESSION_STORAGE_KEY)).toBe('PORTALAPP=abc');
});
