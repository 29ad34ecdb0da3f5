/*
 * Renders the scaffold under a fixed insets provider and checks the paddings and colours that come
 * out as flattened styles. The four insets differ from one another, so a side that took another
 * side's value would fail. Elements are found by test id, and the frame, footer and content boxes
 * around them through `parent`, which ties these tests to how the scaffold nests its views.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderScreen } from '../../jest/render_screen';
import { brandColors } from '../theme/theme';
import { ScreenScaffold, type ScreenScaffoldProps } from './screen_scaffold';

// A phone in landscape with gesture navigation: every side has an inset of its own.
const INSETS = { top: 24, right: 30, bottom: 16, left: 40 };

/**
 * Covers the cases with plain content; the footer test builds its own tree because it needs a test
 * id on the content.
 */
async function show(props: Omit<ScreenScaffoldProps, 'children'>) {
  await renderScreen(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <ScreenScaffold {...props}>
        <Text>Conteúdo</Text>
      </ScreenScaffold>
    </SafeAreaInsetsContext.Provider>,
  );
}

/**
 * Styles arrive as arrays; flattening merges them, a later entry winning, into one object that can
 * be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The frame: the outermost element, around the content (or the scroll) and the footer. */
const frameOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).parent?.props.style);

// Each row gives the edges handed in and the inset expected on each side; a side left out expects
// 0 although its inset is not 0.
test.each([
  ['every side by default', undefined, { top: 24, left: 40, right: 30, bottom: 16 }],
  [
    'the sides under a stack header',
    ['left', 'right', 'bottom'] as const,
    { top: 0, left: 40, right: 30, bottom: 16 },
  ],
  [
    'a drawer on the left edge',
    ['top', 'bottom', 'left'] as const,
    { top: 24, left: 40, right: 0, bottom: 16 },
  ],
])(
  'a scrolling screen keeps clear of %s, the bottom inset inside its scroll',
  async (_case, edges, clear) => {
    // With `scroll` on, the test id sits on the scroll view rather than the frame, so the frame is
    // its parent.
    await show({ edges, inset: 20, scroll: true, testID: 'page' });
    const frame = frameOf('page');
    expect(frame).toMatchObject({
      paddingTop: clear.top,
      paddingLeft: clear.left,
      paddingRight: clear.right,
    });
    // The bottom inset belongs here and not on the frame: 20 of inner inset plus 16 makes 36, so
    // the last content stops above the system bar.
    const content = StyleSheet.flatten(screen.getByTestId('page').props.contentContainerStyle);
    expect(content).toMatchObject({
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 20 + clear.bottom,
    });
  },
);

test('a footer stays under the content and takes the bottom inset', async () => {
  await renderScreen(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <ScreenScaffold
        edges={['left', 'right', 'bottom']}
        footer={<Text testID="footer-text">Ações</Text>}
        footerInset={16}
        testID="page"
      >
        <Text testID="body-text">Conteúdo</Text>
      </ScreenScaffold>
    </SafeAreaInsetsContext.Provider>,
  );
  // The footer pads 16 on its sides and 16 + 16 = 32 at the bottom, where the specific
  // `paddingBottom` wins over `padding`.
  expect(StyleSheet.flatten(screen.getByTestId('footer-text').parent?.props.style)).toMatchObject({
    padding: 16,
    paddingBottom: 16 + INSETS.bottom,
  });
  // With a footer present the content drops its bottom inset; otherwise those 16 pixels would be
  // kept clear twice.
  expect(StyleSheet.flatten(screen.getByTestId('body-text').parent?.props.style)).toMatchObject({
    paddingBottom: 0,
  });
});

test.each([
  ['page', brandColors.pageBackground],
  ['white', brandColors.white],
  ['none', undefined],
] as const)('a %s background', async (background, colour) => {
  // Without `scroll` the test id is on the frame itself, which carries the background, so no step
  // to the parent is needed.
  await show({ background, testID: 'page' });
  expect(styleOf('page').backgroundColor).toBe(colour);
});
