/*
 * Tests the animated header, wordmark, page entrance, update card and credit line by driving time
 * and layout by hand. No real layout happens here, so a test renders, fires the layout events that
 * give the wordmark and waves their sizes, then advances the fake clock and reads what Reanimated
 * last applied. The motion tests compare those values with the pure functions of the motion
 * module. The first import has to stay first, because it is evaluated before the animation
 * libraries load.
 */
import '../../test_support/fake_timers_first';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { reducedMotion } from '../../jest/reduced_motion';
import { renderScreen } from '../../jest/render_screen';
import { CREDIT_AUTHOR } from '../config/build_constants';
import { AnimatedWordmark } from './animated_wordmark';
import { AppUpdateCard } from './app_update_card';
import { Credit } from './credit';
import { boxToPixels, wavePath, wordmarkGradient } from './motion';
import { PortalBrandHeader } from './portal_brand_header';
import { PortalPageEntrance } from './portal_page_entrance';

const WORDMARK = 'KV | DL VORNA';
/**
 * The measuring twin, the SVG and the waves are hidden from accessibility, so queries for them
 * need this option; leaving it out checks what a screen reader can reach.
 */
const hidden = { includeHiddenElements: true };
const wordmark = () => screen.getByRole('img', { name: WORDMARK });

/** What Reanimated last applied to an animated element (props and style live outside React's props). */
function animated(
  instance: TestInstance,
  kind: 'jestAnimatedProps' | 'jestAnimatedStyle',
): Record<string, unknown> {
  type Node = {
    return: Node | null;
    stateNode?: Record<string, { value: Record<string, unknown> } | undefined>;
  };
  // Climbs from the host element through its React ancestors until one instance carries the wanted
  // values, since they sit on the animated component and not on the element it renders. Function
  // components have no instance, hence the optional access.
  for (let fiber = instance.unstable_fiber as Node | null; fiber; fiber = fiber.return) {
    const values = fiber.stateNode?.[kind];
    if (values !== undefined) return values.value;
  }
  throw new Error('not an animated element');
}

const frames = async (ms: number) => {
  // Advancing inside act lets React apply the state updates that the timers cause before the test
  // reads the tree.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

async function layout(instance: TestInstance, width: number, height: number) {
  await fireEvent(instance, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** Lays out a shown header: the wordmark's measuring twin, its frame, and the wave area. */
async function layOutHeader(textWidth: number, width: number) {
  // The twin gives the natural text width and the frame the available one. Until the twin is
  // measured the wordmark draws no SVG, so gradientRun would find no gradient.
  await layout(screen.getByText(WORDMARK, hidden), textWidth, 32);
  await layout(wordmark(), width, 32);
  // The wave area is hidden from accessibility and draws nothing before its first layout,
  // so no query reaches it: it is the last hidden, untouchable element that measures itself.
  const waveArea = screen.container.queryAll(
    (node) =>
      node.props.pointerEvents === 'none' &&
      node.props['aria-hidden'] === true &&
      node.props.onLayout !== undefined,
  );
  // The wave area is given 48 more than the header's width, so a header 300 wide has waves 348
  // wide, the width passed to wavePath in the tests below.
  await layout(waveArea[waveArea.length - 1]!, width + 48, 120);
}

const gradientRun = () =>
  animated(
    screen.getByTestId('wordmark-svg', hidden).queryAll((n) => n.type === 'RNSVGLinearGradient')[0]!,
    'jestAnimatedProps',
  );
const firstWave = () => animated(screen.getByTestId('wave-0', hidden), 'jestAnimatedProps').d;

// Puts back what a test replaced through jest spies, so that it does not carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('reduced motion', () => {
  test('with the setting on, the wordmark stays in its base colour and the waves at phase 0', async () => {
    // Screen tests start with the setting on.
    await renderScreen(<PortalBrandHeader showWordmark />);
    await layOutHeader(180, 300);
    // 1600 ms is half of the 3200 ms sweep, where a running gradient would be far from its start.
    // The expected ends are those of phase 0, scaled to the 180-wide text.
    await frames(1600);
    const still = wordmarkGradient(0, '#FFFFFF');
    expect(gradientRun()).toEqual({ x1: boxToPixels(still.from, 180), x2: boxToPixels(still.to, 180) });
    expect(firstWave()).toBe(wavePath(348, 120, 0, 0));
  });

  test('turning it off while a header is shown starts both animations without a restart', async () => {
    const setting = reducedMotion(true);
    await renderScreen(<PortalBrandHeader showWordmark />);
    await layOutHeader(180, 300);
    // These 500 ms pass with motion off and must not count. If they did, the phase after the next
    // step would be 2100 / 3200, about 0.66, instead of 0.5.
    await frames(500);
    await setting.change(false);
    await frames(1600);
    const { x1 } = gradientRun() as { x1: number };
    // Half a sweep (1.6 s of 3.2 s): the highlight is at the centre of the text.
    expect(x1).toBeCloseTo(boxToPixels(wordmarkGradient(0.5, '#FFFFFF').from, 180), 0);
    expect(firstWave()).not.toBe(wavePath(348, 120, 0, 0));
  });

  test('turning it on stops the animations where they are', async () => {
    const setting = reducedMotion(false);
    await renderScreen(<PortalBrandHeader showWordmark />);
    await layOutHeader(180, 300);
    await frames(1000);
    await setting.change(true);
    // The two checks on this path work together: it must not change over the next 2000 ms, and it
    // must differ from the phase 0 path, which rules out a stop that jumps back to the start.
    const stopped = firstWave();
    await frames(2000);
    expect(firstWave()).toBe(stopped);
    expect(stopped).not.toBe(wavePath(348, 120, 0, 0));
  });

  test('a screen pushed over a header stops its motion, and going back starts it again', async () => {
    reducedMotion(false);
    const Stack = createNativeStackNavigator<{ Below: undefined; Above: undefined }>();
    const navigation = createNavigationContainerRef<{ Below: undefined; Above: undefined }>();
    await renderScreen(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Below">{() => <PortalBrandHeader showWordmark />}</Stack.Screen>
          <Stack.Screen name="Above">{() => <Text>Holerite</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await layOutHeader(180, 300);
    await frames(500);
    // The stack keeps the covered screen mounted, so its wave can still be read while the other
    // screen is on top. The path must hold still for 2000 ms there and move again within 500 ms of
    // going back.
    await act(async () => navigation.navigate('Above'));
    const covered = firstWave();
    await frames(2000);
    expect(firstWave()).toBe(covered);
    await act(async () => navigation.goBack());
    await frames(500);
    expect(firstWave()).not.toBe(covered);
  });

  test('the page entrance shows its content at once', async () => {
    await renderScreen(
      <PortalPageEntrance>
        <Text>Conteúdo</Text>
      </PortalPageEntrance>,
    );
    // A single frame is enough: with reduced motion the content must already be fully opaque and
    // at its final place, with no fade to wait for.
    await frames(16);
    const style = animated(screen.getByText('Conteúdo').parent!, 'jestAnimatedStyle');
    expect(style).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

test('the page entrance fades in while rising 20 pixels over 380 ms', async () => {
  reducedMotion(false);
  await renderScreen(
    <PortalPageEntrance>
      <Text>Conteúdo</Text>
    </PortalPageEntrance>,
  );
  const style = () =>
    animated(screen.getByText('Conteúdo').parent!, 'jestAnimatedStyle') as {
      opacity: number;
      transform: { translateY: number }[];
    };
  expect(style().opacity).toBe(0);
  expect(style().transform[0]!.translateY).toBe(20);
  // 190 ms is half of 380, where a linear fade would stand at 0.5. The later 300 ms bring the
  // total to 490, past the end, so the final values can be compared exactly.
  await frames(190);
  // Eased out: more than halfway there at half the time.
  expect(style().opacity).toBeGreaterThan(0.7);
  expect(style().opacity).toBeLessThan(1);
  await frames(300);
  expect(style()).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
});

test('animations are released with their element', async () => {
  reducedMotion(false);
  await frames(100);
  // The baseline is taken after 100 ms, once short timers left from before have run. A loop that
  // outlived its element would keep scheduling frames, and the count after unmounting would stay
  // above this number.
  const before = jest.getTimerCount();
  const shown = await renderScreen(<PortalBrandHeader showWordmark />);
  await layOutHeader(180, 300);
  await frames(100);
  expect(jest.getTimerCount()).toBeGreaterThan(before);
  await shown.unmount();
  await frames(100);
  expect(jest.getTimerCount()).toBe(before);
});

describe('wordmark', () => {
  test('one image named with the name; the drawn text is hidden from the screen reader', async () => {
    await renderScreen(<AnimatedWordmark size={19} light={false} />);
    expect(wordmark()).toBeOnTheScreen();
    // No layout has been fired, so the text present here is the measuring twin. Without the hidden
    // option the query must miss it, or the name would be read twice.
    expect(screen.queryByText(WORDMARK)).not.toBeOnTheScreen();
  });

  // Columns are text width, space, drawn width and drawn height. At size 19 the line height is 19
  // × 1.2 = 22.8, rounded up to 23. In 300 the scale stays 1, giving 180 by 23; in 90 it is 90 /
  // 180 = 0.5, giving 90 by 11.5.
  test.each([
    [180, 300, 180, 23],
    [180, 90, 90, 11.5],
  ])(
    'a text %p wide in %p of space is drawn %p wide (never scaled up, shrunk to fit)',
    async (text, space, drawn, height) => {
      await renderScreen(<AnimatedWordmark size={19} light={false} />);
      await layout(screen.getByText(WORDMARK, hidden), text, 23);
      await layout(wordmark(), space, 23);
      const svg = screen.getByTestId('wordmark-svg', hidden);
      // The native SVG element may carry its size as bbWidth and bbHeight, so these are read
      // first, with width and height as the fallback.
      expect(svg.props.bbWidth ?? svg.props.width).toBe(drawn);
      expect(svg.props.bbHeight ?? svg.props.height).toBe(height);
    },
  );
});

/**
 * The column under a header's top inset, top down, as it is drawn: what each element says
 * (its accessible name or text), or the height of an empty spacer between them.
 */
function columnAbove(last: TestInstance): (string | number | undefined)[] {
  // An accessible name wins over the children, so the wordmark counts once by its label and the
  // twin and SVG inside it add nothing.
  const say = (entry: TestInstance | string): string =>
    typeof entry === 'string' ? entry : (entry.props.accessibilityLabel ?? entry.children.map(say).join(''));
  // The siblings include the element passed in, so the list ends with it when it is the last
  // child. An element without children counts as a spacer and gives its height, or undefined if
  // its style sets none.
  return last.parent!.children.map((entry) =>
    typeof entry !== 'string' && entry.children.length === 0
      ? (StyleSheet.flatten(entry.props.style)?.height as number | undefined)
      : say(entry),
  );
}

describe('brand header', () => {
  test.each([
    ['without the wordmark the child sits right under the top inset', false, ['Olá, Ana']],
    ['with the wordmark and a child, a gap of 24 separates them', true, [WORDMARK, 24, 'Olá, Ana']],
  ])('%s', async (_, showWordmark, column) => {
    await renderScreen(
      <PortalBrandHeader showWordmark={showWordmark}>
        <Text>Olá, Ana</Text>
      </PortalBrandHeader>,
    );
    expect(columnAbove(screen.getByText('Olá, Ana'))).toEqual(column);
  });

  test('with the wordmark alone, nothing follows it', async () => {
    await renderScreen(<PortalBrandHeader showWordmark />);
    // Exactly one entry proves that the 24 gap is left out too when there is no child to separate.
    expect(columnAbove(wordmark())).toEqual([WORDMARK]);
  });
});

test('an update card for a release without notes still shows its title and button', async () => {
  const onUpdate = jest.fn();
  // Empty notes are the edge case: the card puts a single space in their place, and title and
  // button must not depend on them.
  await renderScreen(<AppUpdateCard release={{ version: '1.3.0', notes: '' }} onUpdate={onUpdate} />);
  expect(screen.getByText('Atualização disponível · 1.3.0')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Atualizar agora' }));
  expect(onUpdate).toHaveBeenCalledTimes(1);
});

test('the credit line names the author', async () => {
  await renderScreen(<Credit />);
  expect(screen.getByText(`Criador/Desenvolvedor: ${CREDIT_AUTHOR}`)).toBeOnTheScreen();
});
