/*
 * Renders the update sheet and checks what it shows, how each way of answering it is reported, and
 * how it follows the release it is given. Offers are built through the app's own parser, so the
 * texts compared have passed the same tidying as a real offer. Most tests go through `Home`, which
 * withdraws the offer on an answer; those that render UpdateSheet directly keep the release in
 * their own hands, to see what the sheet does by itself.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter } from 'react-native';

import { renderScreen } from '../../../jest/render_screen';
import { parseJson } from '../../api/portal_json';
import { AppRelease } from '../../app_update/app_update';
import { MAX_UNBROKEN } from '../../lib/portal_text';
import { UpdateSheet } from './update_sheet';

const LATER = 'Mais tarde';
const UPDATE = 'Atualizar agora';
const ALSO_IN_NOTICES = 'Esta atualização também fica disponível em Avisos.';
/**
 * Lets a query find elements hidden from screen readers, as the backdrop and the drag handle are;
 * without it they would not be matched.
 */
const hidden = { includeHiddenElements: true };

/**
 * The build number is also the last part of the version, so release(7) is shown as 1.4.7 and
 * release(8) as 1.4.8. Each call makes a new object, even for the same build. A refused offer
 * throws here, since a null release would just look like a sheet that stays closed.
 */
function release(build: number, notes = 'Correções de estabilidade.'): AppRelease {
  const offer = AppRelease.parse(
    parseJson(
      JSON.stringify({
        build,
        version: `1.4.${build}`,
        apk: `apps/portal-vorna-android-1.4.${build}.apk`,
        notes,
      }),
    ),
  );
  if (offer === null) throw new Error('invalid offer');
  return offer;
}

const laterButton = () => screen.getByRole('button', { name: LATER });
const updateButton = () => screen.getByRole('button', { name: UPDATE });
/** The dimmed screen around the sheet, where a user taps outside it. */
const outside = () => screen.getByTestId('bottom-sheet-backdrop', hidden);
/**
 * Judged by the "Mais tarde" button as a screen reader would find it; the query gives null rather
 * than throwing, so it serves for both answers.
 */
const sheetIsUp = () => screen.queryByRole('button', { name: LATER }) !== null;
/**
 * Emits the device event BackHandler listens for on Android, inside an async `act` so that the
 * state changes it causes are drawn before the test goes on.
 */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

/** The sheet as the home screen holds it: either answer withdraws the offer. */
function Home({
  offered,
  onLater,
  onUpdate,
}: {
  offered: AppRelease;
  onLater: () => void;
  onUpdate: () => void;
}) {
  // Starts from the offer and only ever goes to null, so a sheet answered here cannot come back;
  // tests that need a second release render UpdateSheet themselves.
  const [shown, setShown] = useState<AppRelease | null>(offered);
  return (
    <UpdateSheet
      release={shown}
      onLater={() => {
        onLater();
        setShown(null);
      }}
      onUpdate={() => {
        onUpdate();
        setShown(null);
      }}
    />
  );
}

async function openHome(offered = release(7)) {
  const onLater = jest.fn();
  const onUpdate = jest.fn();
  await renderScreen(<Home offered={offered} onLater={onLater} onUpdate={onUpdate} />);
  return { onLater, onUpdate };
}

// Puts back the methods spied on, announceForAccessibility and exitApp, so that calls counted in
// one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('what the sheet shows', () => {
  test('nothing while no release is offered', async () => {
    await renderScreen(<UpdateSheet release={null} onLater={jest.fn()} onUpdate={jest.fn()} />);
    expect(screen.queryByText(/Atualização disponível/)).toBeNull();
    expect(screen.queryByRole('button', { name: LATER })).toBeNull();
    expect(screen.queryByText(ALSO_IN_NOTICES)).toBeNull();
  });

  test('the update card with version and notes, "Mais tarde" and where else the update is found', async () => {
    await openHome(release(7, 'Assinatura por selfie mais rápida.'));
    expect(screen.getByText('Atualização disponível · 1.4.7')).toBeOnTheScreen();
    expect(screen.getByText('Assinatura por selfie mais rápida.')).toBeOnTheScreen();
    expect(updateButton()).toBeOnTheScreen();
    expect(laterButton()).toBeOnTheScreen();
    expect(screen.getByText(ALSO_IN_NOTICES)).toBeOnTheScreen();
  });

  test('a screen reader hears of the sheet as it rises', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openHome(release(7));
    expect(announce).toHaveBeenCalledWith('Atualização disponível · 1.4.7');
  });

  test('the drag handle and the dimmed screen are hidden from screen readers; the only controls are the two buttons', async () => {
    await openHome();
    expect(isHiddenFromAccessibility(screen.getByTestId('update-sheet-handle', hidden))).toBe(true);
    expect(isHiddenFromAccessibility(outside())).toBe(true);
    // The order is checked too: the update button comes before "Mais tarde" in the tree, the order
    // in which a screen reader meets them.
    expect(screen.getAllByRole('button')).toEqual([updateButton(), laterButton()]);
    // Hidden elements are searched as well, so a control or label brought in by the sheet's own
    // parts fails the test even if it is out of a screen reader's reach.
    expect(screen.queryAllByRole('adjustable', hidden)).toEqual([]);
    expect(screen.queryAllByLabelText(/bottom sheet/i, hidden)).toEqual([]);
  });

  test('notes with odd line ends, controls and overrides are shown tidied', async () => {
    // The leading byte order mark, the null character, the right-to-left override and the trailing
    // blanks go; the four CRLF line ends in a row become two plain ones, which leaves a single
    // empty line between the two texts.
    await openHome(release(7, '\uFEFFLinha 1\r\n\r\n\r\n\r\nLinha\u0000 2\u202E  \r\n'));
    expect(screen.getByText('Linha 1\n\nLinha 2')).toBeOnTheScreen();
  });

  test('notes of a whole manual are cut short and the buttons are still there', async () => {
    // The sentence is 32 characters long with its space, so the notes come to 640,000. The pattern
    // below asks for the beginning and a closing ellipsis without fixing the length at which they
    // are cut.
    await openHome(release(7, 'Uma linha de notas muito longa. '.repeat(20_000)));
    expect(screen.getByText(/^Uma linha de notas muito longa\..*…$/s)).toBeOnTheScreen();
    expect(updateButton()).toBeOnTheScreen();
    expect(laterButton()).toBeOnTheScreen();
  });

  test('a long address in the notes and a version of many digits are shown whole and can wrap', async () => {
    const address = 'https://portal.example.com/modules/portal/downloads/apps/portal-vorna-android-1.3.0.apk';
    // Parsed here rather than by `release`, which derives the version from the build and could not
    // give one this long.
    const offer = AppRelease.parse(
      parseJson(
        JSON.stringify({
          build: 9,
          version: '1.3.1234567890123456789012345',
          apk: 'apps/portal-vorna-android-1.3.0.apk',
          notes: `Baixe em ${address}`,
        }),
      ),
    );
    await openHome(offer!);
    // The text as a user reads it: the invisible places to wrap may fall anywhere.
    const seen = (expected: string) =>
      new RegExp(
        `^${[...expected].map((char) => char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('\u200B?')}$`,
      );
    // Each may wrap within the width of the card rather than run off its edge.
    const longestStretch = (text: string) => Math.max(...text.split(/[\s\u200B]/).map((part) => part.length));
    // Both the title and the notes must pass: the first look-up proves that no visible character
    // was lost, the second that no stretch between blanks or zero-width spaces is longer than
    // MAX_UNBROKEN.
    for (const expected of [
      'Atualização disponível · 1.3.1234567890123456789012345',
      `Baixe em ${address}`,
    ]) {
      const shown = screen.getByText(seen(expected));
      expect(longestStretch(String(shown.props.children))).toBeLessThanOrEqual(MAX_UNBROKEN);
    }
  });

  test('a release without notes still shows the title and both buttons', async () => {
    await openHome(release(7, ''));
    expect(screen.getByText('Atualização disponível · 1.4.7')).toBeOnTheScreen();
    expect(updateButton()).toBeOnTheScreen();
    expect(laterButton()).toBeOnTheScreen();
  });
});

describe('answering', () => {
  test('"Mais tarde" puts the update off once and the sheet goes', async () => {
    const { onLater, onUpdate } = await openHome();
    await fireEvent.press(laterButton());
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(sheetIsUp()).toBe(false);
  });

  test('"Atualizar agora" asks for the update once, never counts as "Mais tarde", and the sheet goes', async () => {
    const { onLater, onUpdate } = await openHome();
    await fireEvent.press(updateButton());
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onLater).not.toHaveBeenCalled();
    expect(sheetIsUp()).toBe(false);
  });

  test('a tap outside the sheet counts as "Mais tarde", once', async () => {
    const { onLater, onUpdate } = await openHome();
    await fireEvent.press(outside());
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(sheetIsUp()).toBe(false);
  });

  // The release stays at build 7 after the answer, as no `Home` is there to withdraw it. The sheet
  // has to go by itself, and the back press that follows must not be taken as a second answer.
  test('a home screen slow to withdraw its offer still hears one answer, and the sheet goes', async () => {
    const onLater = jest.fn();
    const onUpdate = jest.fn();
    await renderScreen(<UpdateSheet release={release(7)} onLater={onLater} onUpdate={onUpdate} />);
    await fireEvent.press(laterButton());
    expect(sheetIsUp()).toBe(false);
    await pressBack();
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  test('the back gesture counts as "Mais tarde" and goes no further', async () => {
    // BackHandler calls exitApp when no listener has taken the back press, so the spy shows
    // whether the sheet kept the press to itself.
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    const { onLater } = await openHome();
    await pressBack();
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect(sheetIsUp()).toBe(false);
    // Once the sheet is gone, the back gesture is the screen's again.
    await pressBack();
    // Still one: the second press reaches exitApp instead of the sheet.
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the home screen in charge', () => {
  // Closing has two causes, the user's answer and the release becoming null; only the first may be
  // reported, or an offer taken back would count as put off.
  test('an offer withdrawn without an answer takes the sheet away and reports nothing', async () => {
    const onLater = jest.fn();
    const onUpdate = jest.fn();
    const { rerender } = await renderScreen(
      <UpdateSheet release={release(7)} onLater={onLater} onUpdate={onUpdate} />,
    );
    expect(sheetIsUp()).toBe(true);
    await rerender(<UpdateSheet release={null} onLater={onLater} onUpdate={onUpdate} />);
    expect(sheetIsUp()).toBe(false);
    expect(onLater).not.toHaveBeenCalled();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  // Having been answered must not outlast the release it was given for: after null, build 8 opens
  // the sheet anew and takes an answer of its own, which makes two calls of onLater in all.
  test('a release with another build after the first was put off opens the sheet again', async () => {
    const onLater = jest.fn();
    const sheet = (offered: AppRelease | null) => (
      <UpdateSheet release={offered} onLater={onLater} onUpdate={jest.fn()} />
    );
    const { rerender } = await renderScreen(sheet(release(7)));
    await fireEvent.press(laterButton());
    await rerender(sheet(null));
    expect(sheetIsUp()).toBe(false);
    await rerender(sheet(release(8)));
    expect(screen.getByText('Atualização disponível · 1.4.8')).toBeOnTheScreen();
    await fireEvent.press(outside());
    expect(onLater).toHaveBeenCalledTimes(2);
  });

  // The second render brings new callbacks while the sheet is already open, with an equal release
  // in a new object. A sheet that kept the callbacks it opened with would call `first`.
  test('the latest callbacks are the ones called', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = await renderScreen(
      <UpdateSheet release={release(7)} onLater={first} onUpdate={jest.fn()} />,
    );
    await rerender(<UpdateSheet release={release(7)} onLater={second} onUpdate={jest.fn()} />);
    await fireEvent.press(laterButton());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
