/*
 * Mounts the error boundary around a child that throws on demand, then reads the screen as a user
 * would: by text, by button and by button order. The child takes its switch as a mutable object,
 * so a test can repair the fault between two presses without rendering the tree again from
 * outside. Every test runs with `console.error` silenced and restored afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../jest/render_screen';
import { SCREEN_FAULT_MESSAGE, ScreenErrorBoundary } from './screen_error_boundary';

/** A screen part that fails to draw while `fault.on`, as a value of an unforeseen shape would make it. */
function Fragile({ fault }: { fault: { on: boolean } }) {
  // Thrown while rendering, because React error boundaries do not catch what an event handler
  // throws.
  if (fault.on) throw new TypeError('Cannot read properties of undefined');
  return <Text>Holerite de março</Text>;
}

/**
 * `getByRole` throws unless exactly one element matches, so each lookup also proves that the
 * button is there once.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // React reports every fault a boundary catches on the console; the message on screen is what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('a fault below it shows the message in place of the screen, not a blank app', async () => {
  await renderScreen(
    <ScreenErrorBoundary>
      <Fragile fault={{ on: true }} />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByText(SCREEN_FAULT_MESSAGE)).toBeOnTheScreen();
  expect(button('Tentar novamente')).toBeOnTheScreen();
  // `queryByText` returns null when nothing matches, where `getByText` would throw before the
  // expectation ran.
  expect(screen.queryByText('Holerite de março')).toBeNull();
});

test('"Tentar novamente" draws the children again, and a fault again shows the message again', async () => {
  // Held in a variable because the same object must reach every retry; the child reads `on` afresh
  // at each render.
  const fault = { on: true };
  await renderScreen(
    <ScreenErrorBoundary>
      <Fragile fault={fault} />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByText(SCREEN_FAULT_MESSAGE)).toBeOnTheScreen();
  // The retry clears `failed` and raises `attempt` from 0 to 1; the child throws again, which sets
  // `failed` once more.
  await fireEvent.press(button('Tentar novamente'));
  expect(screen.getByText(SCREEN_FAULT_MESSAGE)).toBeOnTheScreen();
  // Changing the object renders nothing by itself: the message stays until the next press draws
  // the child again.
  fault.on = false;
  await fireEvent.press(button('Tentar novamente'));
  expect(screen.getByText('Holerite de março')).toBeOnTheScreen();
  expect(screen.queryByText(SCREEN_FAULT_MESSAGE)).toBeNull();
});

test('without a fault the children are all there is', async () => {
  // Both callbacks are given so that the missing buttons prove they belong to the message alone.
  await renderScreen(
    <ScreenErrorBoundary onBack={jest.fn()} onSignOut={jest.fn()}>
      <Fragile fault={{ on: false }} />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByText('Holerite de março')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

test.each([
  ['neither way out', false, false, ['Tentar novamente']],
  ['a way back', true, false, ['Tentar novamente', 'Voltar']],
  ['signing out', false, true, ['Tentar novamente', 'Sair da conta']],
  ['both', true, true, ['Tentar novamente', 'Voltar', 'Sair da conta']],
])('given %s, it offers exactly those buttons, each doing its own job', async (_case, back, out, names) => {
  const onBack = jest.fn();
  const onSignOut = jest.fn();
  await renderScreen(
    <ScreenErrorBoundary onBack={back ? onBack : undefined} onSignOut={out ? onSignOut : undefined}>
      <Fragile fault={{ on: true }} />
    </ScreenErrorBoundary>,
  );
  // `toEqual` compares the order as well as the names, so moving a button fails the case.
  expect(screen.getAllByRole('button').map((each) => each.props.accessibilityLabel)).toEqual(names);
  if (back) await fireEvent.press(button('Voltar'));
  if (out) await fireEvent.press(button('Sair da conta'));
  // A callback that was not handed in must stay at zero calls: the "a way back" case expects [1,
  // 0].
  expect([onBack.mock.calls.length, onSignOut.mock.calls.length]).toEqual([back ? 1 : 0, out ? 1 : 0]);
});
