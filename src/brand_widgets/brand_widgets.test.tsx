import '../../test_support/fake_timers_first';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { TestInstance } from 'test-renderer';

import { CREDIT_AUTHOR } from '../config/build_constants';
import { paperTheme } from '../theme/paper_theme';
import { AnimatedWordmark } from './animated_wordmark';
import { AppUpdateCard } from './app_update_card';
import { Credit } from './credit';
import { boxToPixels, wavePath, wordmarkGradient } from './motion';
import { PortalBrandHeader } from './portal_brand_header';
import { PortalPageEntrance } from './portal_page_entrance';

const hidden = { includeHiddenElements: true };

/** The reduced-motion setting as the platform reports it; `change` fires its change event. */
function reducedMotion(initially: boolean) {
  const listeners: ((reduced: boolean) => void)[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _: string,
    listener: (reduced: boolean) => void,
  ) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    change: async (reduced: boolean) => {
      await act(async () => listeners.forEach((listener) => listener(reduced)));
    },
    listening: () => listeners.length,
  };
}

/** What Reanimated last applied to an animated element (props and style live outside React's props). */
function animated(
  instance: TestInstance,
  kind: 'jestAnimatedProps' | 'jestAnimatedStyle',
): Record<string, unknown> {
  type Node = {
    return: Node | null;
    stateNode?: Record<string, { value: Record<string, unknown> } | undefined>;
  };
  for (let fiber = instance.unstable_fiber as Node | null; fiber; fiber = fiber.return) {
    const values = fiber.stateNode?.[kind];
    if (values !== undefined) return values.value;
  }
  throw new Error('not an animated element');
}

const frames = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

async function layout(instance: TestInstance, width: number, height: number) {
  await fireEvent(instance, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** Lays out a shown header: the wordmark's measuring twin, its frame, and the wave area. */
async function layOutHeader(textWidth: number, width: number) {
  await layout(screen.getByText('KV | DL VORNA', hidden), textWidth, 32);
  await layout(screen.getByLabelText('KV | DL VORNA'), width, 32);
  const waveArea = screen.container.queryAll(
    (node) =>
      node.props.pointerEvents === 'none' &&
      node.props['aria-hidden'] === true &&
      node.props.onLayout !== undefined,
  );
  await layout(waveArea[waveArea.length - 1]!, width + 48, 120);
}

const gradientRun = () =>
  animated(
    screen.getByTestId('wordmark-svg', hidden).queryAll((n) => n.type === 'RNSVGLinearGradient')[0]!,
    'jestAnimatedProps',
  );
const firstWave = () => animated(screen.getByTestId('wave-0', hidden), 'jestAnimatedProps').d;

afterEach(() => jest.restoreAllMocks());

describe('reduced motion', () => {
  test('with the setting on, the wordmark stays in its base colour and the waves at phase 0', async () => {
    reducedMotion(true);
    await render(<PortalBrandHeader showWordmark />);
    await layOutHeader(180, 300);
    await frames(1600);
    const still = wordmarkGradient(0, '#FFFFFF');
    expect(gradientRun()).toEqual({ x1: boxToPixels(still.from, 180), x2: boxToPixels(still.to, 180) });
    expect(firstWave()).toBe(wavePath(348, 120, 0, 0));
  });

  test('turning it off while a header is shown starts both animations without a restart', async () => {
    const setting = reducedMotion(true);
    await render(<PortalBrandHeader showWordmark />);
    await layOutHeader(180, 300);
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
    await render(<PortalBrandHeader showWordmark />);
    await layOutHeader(180, 300);
    await frames(1000);
    await setting.change(true);
    const stopped = firstWave();
    await frames(2000);
    expect(firstWave()).toBe(stopped);
    expect(stopped).not.toBe(wavePath(348, 120, 0, 0));
  });

  test('the page entrance shows its content at once', async () => {
    reducedMotion(true);
    await render(
      <PortalPageEntrance>
        <Text>Conteúdo</Text>
      </PortalPageEntrance>,
    );
    await frames(16);
    const style = animated(screen.getByText('Conteúdo').parent!, 'jestAnimatedStyle');
    expect(style).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

test('the page entrance fades in while rising 20 pixels over 380 ms', async () => {
  reducedMotion(false);
  await render(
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
  const before = jest.getTimerCount();
  const shown = await render(<PortalBrandHeader showWordmark />);
  await layOutHeader(180, 300);
  await frames(100);
  expect(jest.getTimerCount()).toBeGreaterThan(before);
  await shown.unmount();
  await frames(100);
  expect(jest.getTimerCount()).toBe(before);
});

describe('wordmark', () => {
  test('one accessible element labelled with the name; the drawn text is hidden', async () => {
    reducedMotion(true);
    await render(<AnimatedWordmark size={19} light={false} />);
    expect(screen.getByLabelText('KV | DL VORNA')).toBeTruthy();
    expect(screen.queryByText('KV | DL VORNA')).toBeNull();
  });

  test.each([
    [180, 300, 180, 23],
    [180, 90, 90, 11.5],
  ])(
    'a text %p wide in %p of space is drawn %p wide (never scaled up, shrunk to fit)',
    async (text, space, drawn, height) => {
      reducedMotion(true);
      await render(<AnimatedWordmark size={19} light={false} />);
      await layout(screen.getByText('KV | DL VORNA', hidden), text, 23);
      await layout(screen.getByLabelText('KV | DL VORNA'), space, 23);
      const svg = screen.getByTestId('wordmark-svg', hidden);
      expect(svg.props.bbWidth ?? svg.props.width).toBe(drawn);
      expect(svg.props.bbHeight ?? svg.props.height).toBe(height);
    },
  );
});

describe('brand header', () => {
  test('without the wordmark the child sits right under the top inset', async () => {
    reducedMotion(true);
    await render(
      <PortalBrandHeader showWordmark={false}>
        <Text>Olá, Ana</Text>
      </PortalBrandHeader>,
    );
    expect(screen.queryByLabelText('KV | DL VORNA')).toBeNull();
    const content = screen.getByText('Olá, Ana').parent!;
    expect(content.children).toHaveLength(1);
  });

  test('with the wordmark and a child, a gap of 24 separates them', async () => {
    reducedMotion(true);
    await render(
      <PortalBrandHeader showWordmark>
        <Text>Olá, Ana</Text>
      </PortalBrandHeader>,
    );
    const content = screen.getByText('Olá, Ana').parent!;
    expect(content.children).toHaveLength(3);
    expect((content.children[1] as TestInstance).props.style).toEqual({ height: 24 });
  });
});

test('an update card for a release without notes still shows its title and button', async () => {
  reducedMotion(true);
  const onUpdate = jest.fn();
  await render(
    <PaperProvider theme={paperTheme}>
      <AppUpdateCard release={{ version: '1.3.0', notes: '' }} onUpdate={onUpdate} />
    </PaperProvider>,
  );
  expect(screen.getByText('Atualização disponível · 1.3.0')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Atualizar agora' }));
  expect(onUpdate).toHaveBeenCalledTimes(1);
});

test('the credit line names the author', async () => {
  await render(<Credit />);
  expect(screen.getByText(`Criador/Desenvolvedor: ${CREDIT_AUTHOR}`)).toBeTruthy();
});
