/*
 * Checks a button through its accessible role and name, its presses and its drawn frame. One block
 * runs for the three modes and covers naming, pressing, and the disabled and busy states. A
 * separate table compares the frame's colours with the Paper theme, reading them through a helper
 * that climbs from the touch area.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../jest/render_screen';
import { paperTheme } from '../theme/paper_theme';
import { BrandButton, type BrandButtonMode } from './brand_button';

const MODES: readonly BrandButtonMode[] = ['filled', 'outlined', 'text'];

/** The button's outer frame: the element around the touch area that clips it to its corners. */
function frameStyle() {
  // The climb begins at the parent, so a clipping style on the touch area itself is not taken for
  // the frame. Elements without a style flatten to undefined and are passed over.
  for (let node = screen.getByTestId('probe').parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.overflow === 'hidden') return style;
  }
  throw new Error('no frame around the button');
}

describe.each(MODES)('the %s button', (mode) => {
  test('is one button named by its label that runs its action when pressed', async () => {
    const onPress = jest.fn();
    await renderScreen(
      <BrandButton mode={mode} label="Atualizar menus" icon="refresh" onPress={onPress} testID="probe" />,
    );
    const button = screen.getByRole('button', { name: 'Atualizar menus' });
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('says it is disabled and ignores presses while %s', async (_state, props) => {
    const onPress = jest.fn();
    await renderScreen(<BrandButton mode={mode} label="Próxima" onPress={onPress} {...props} />);
    // Finding the button by name works in the busy case too: the spinner replaces the visible
    // label, but the accessibility label still defaults to it.
    const button = screen.getByRole('button', { name: 'Próxima' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('takes a fuller name for screen readers where the label says too little', async () => {
    await renderScreen(
      <BrandButton
        mode={mode}
        label="Confirmar leitura"
        accessibilityLabel="Confirmar leitura: Vacinação"
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: 'Confirmar leitura: Vacinação' })).toBeOnTheScreen();
  });
});

// An expected undefined means the mode leaves that colour unset: filled has no border colour,
// outlined no background, text neither. The radius of 12 is common to all three.
test.each([
  ['filled', paperTheme.colors.primary, undefined],
  ['outlined', undefined, paperTheme.colors.outline],
  ['text', undefined, undefined],
] as const)('the %s button is drawn on its own background and outline', async (mode, background, outline) => {
  await renderScreen(<BrandButton mode={mode} label="Entrar" onPress={jest.fn()} testID="probe" />);
  const frame = frameStyle();
  expect(frame.backgroundColor).toBe(background);
  expect(frame.borderColor).toBe(outline);
  expect(frame.borderRadius).toBe(12);
});
