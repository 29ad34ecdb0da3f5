// The signature page as the viewer opens it: pushed above the home screen with its
// document and profile in a hand-off, in the app's real navigation stack, over a scripted
// portal, with the camera fakes of jest/setup_native.ts.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { launchCameraAsync } from 'expo-image-picker';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';
import sharp from 'sharp';
import type { TestInstance } from 'test-renderer';

import { bareHome } from '../../../jest/home_states';
import { documentOf } from '../../../test_support/portal_fixtures';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  ScriptedPortal,
  type SeenRequest,
} from '../../../test_support/scripted_portal';
import type { PortalHomeProps } from '../../home/state/portal_home_props';
import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import { handOff } from '../../lib/screen_handoff';
import type { PushedScreen } from '../../main/navigation';
import { VornaApp } from '../../main/vorna_app';
import type { SignPageInput } from '../pushed_inputs';
import { SignPage } from './sign_page';

/**
 * The scripted portal answers `me` with this profile. Its name is what the page repeats in the
 * hint above the name field.
 */
const ANA = { id: 7, name: 'Ana Beatriz Souza Lima', role: 'colaborador' };
/**
 * Kept as JSON text and parsed by `documentOf`. The id 41 and version 2 come back as the strings
 * '41' and '2' in the sent form.
 */
const DOCUMENT = '{"id": 41, "label": "Holerite", "month_label": "Março/2026", "version": 2, "owner_id": 7}';
/**
 * The page's texts are written out here instead of imported, so a changed wording in the page or
 * in sign_form.ts fails these tests.
 */
const INCOMPLETE = 'Preencha a assinatura, confirme a leitura e informe sua senha.';
const CAMERA_FAILURE = 'Não foi possível abrir a câmera. Confira a permissão nas configurações do aparelho.';
const CONSENT = 'Li o documento e confirmo minha assinatura eletrônica e a ciência do seu conteúdo.';
/**
 * The stroke's colour as red, green and blue, compared with three raw bytes of the decoded PNG.
 */
const INK = [0x19, 0x21, 0x2d];

/** The home screen standing in for the viewer: opens the page and shows what it closed with. */
function Opener({ profile }: PortalHomeProps) {
  const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
  const [result, setResult] = useState('aberta');
  const open = () => {
    const document = documentOf(DOCUMENT);
    // The route carries only the token. The document and the profile reach the page through the
    // hand-off, and its result promise tells how the page closed.
    const handoff = handOff<SignPageInput, boolean>({ document, profile });
    setResult('aberta');
    navigation.navigate('Sign', { handoff: handoff.token });
    // `String` makes a missing result readable: 'true' after a registered signature, 'undefined'
    // when the page was left without one. 'aberta' stays as long as the promise is pending.
    void handoff.result.then((value) => setResult(String(value)));
  };
  return (
    <View>
      <Text>{`Resultado: ${result}`}</Text>
      <Pressable onPress={open}>
        <Text>Abrir assinatura</Text>
      </Pressable>
    </View>
  );
}

const signScreen = { name: 'Sign', component: SignPage } as PushedScreen;
const opener = bareHome(Opener);

/**
 * Brings the app up signed in, opens the page through the home button and waits for the method
 * question. `me` is scripted here, so a test scripts only `sign` on the portal it passes in. The
 * portal is returned so that the test can read what was sent.
 */
async function openPage(portal: ScriptedPortal = new ScriptedPortal()) {
  portal.on('me', okAnswer({ profile: ANA }));
  const { api } = scriptedClient({ portal, stored: 'PORTALAPP=abc' });
  await render(<VornaApp api={api} home={opener} pushedScreens={[signScreen]} />);
  await fireEvent.press(await screen.findByText('Abrir assinatura'));
  await screen.findByText('Como deseja assinar?');
  return { portal };
}

/**
 * Found by role and accessible name, so a segment that loses its label for screen readers breaks
 * every test that switches methods.
 */
const segment = (name: string) => screen.getByRole('button', { name });
/** The names of the method segments shown as chosen (Paper marks a segment as checked). */
const chosenMethods = () =>
  ['Digitar', 'Desenhar', 'Minha foto'].filter(
    (name) => segment(name).props.accessibilityState?.checked === true,
  );
const nameField = () => screen.getByLabelText('Nome completo');
const passwordField = () => screen.getByLabelText('Confirme sua senha');
const consentBox = () => screen.getByRole('checkbox', { name: CONSENT });
const confirmButton = () => screen.getByTestId('sign-submit');
/**
 * A query instead of a get: the line is absent until there is a message, and a get would throw
 * where a test expects no message.
 */
const messageLine = () => screen.queryByTestId('sign-message');
const pad = () => screen.getByTestId('ink-pad');
const cameraButton = () => screen.getByTestId('sign-camera');
/**
 * React Native's BackHandler listens for this device event. `act` lets the navigation it causes
 * settle before the test looks at the screen.
 */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

/** The pad laid out `width` logical pixels wide, as the device reports it. */
async function layOutPad(width: number) {
  // No layout is computed in tests, so the pad's width has to be reported by hand. It ends up as
  // `padWidth`, which `signImage` passes on to the PNG: 300 by 190 here becomes 600 by 380 pixels.
  await fireEvent(pad(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 190 } } });
}

/**
 * One finger dragged over the pad through `path` (pad coordinates), as the responder
 * system reports it: a grant at the first point, a move for each further one, a release.
 */
async function drag(target: TestInstance, path: readonly (readonly [number, number])[]) {
  const [first, ...rest] = path;
  if (first === undefined) return;
  // One clock for the whole drag. The touch record starts with start, current and previous all at
  // the first point and at this time.
  let time = Date.now();
  const track = {
    touchActive: true,
    startPageX: first[0],
    startPageY: first[1],
    startTimeStamp: time,
    currentPageX: first[0],
    currentPageY: first[1],
    currentTimeStamp: time,
    previousPageX: first[0],
    previousPageY: first[1],
    previousTimeStamp: time,
  };
  // The shape of React Native's responder touch history. It holds `track` itself, not a copy, so
  // later changes to `track` are seen through every event of this drag.
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
  };
  // Built anew for each step: `time` is read at the moment of the call, so it has to be advanced
  // before the event is made.
  const event = ([x, y]: readonly [number, number]) => ({
    nativeEvent: {
      locationX: x,
      locationY: y,
      pageX: x,
      pageY: y,
      timestamp: time,
      touches: [],
      changedTouches: [],
    },
    touchHistory,
  });
  await fireEvent(target, 'responderGrant', event(first));
  for (const point of rest) {
    // PanResponder skips a move whose `mostRecentTimeStamp` it has already handled, so each move
    // must be later than the last one.
    time += 16;
    // The new object is evaluated before anything is assigned, so the `previous` values are the
    // old `current` ones. On a path through x 20, 40 and 60, the second move has previous 40 and
    // current 60.
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: point[0],
      currentPageY: point[1],
      currentTimeStamp: time,
    });
    touchHistory.mostRecentTimeStamp = time;
    await fireEvent(target, 'responderMove', event(point));
  }
  // The finger counts as lifted before the release is sent, so the history shows no active touch
  // at that moment.
  track.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  // Released where the last move ended, or at the first point when the path had only one, which
  // makes the drag a tap.
  await fireEvent(target, 'responderRelease', event(rest.at(-1) ?? first));
}

/** A horizontal stroke of `count` points at height `y`, from x 20 rightwards. */
const strokeOf = (count: number, y = 60) =>
  Array.from({ length: count }, (_, index) => [20 + index * 20, y] as const);

/**
 * Pressing the box toggles it, so this expects it unticked. A second call in the same test would
 * take the consent back.
 */
async function fillConsentAndPassword(password = 'vorna-colaborador') {
  await fireEvent.press(consentBox());
  await fireEvent.changeText(passwordField(), password);
}

/**
 * Undefined until a `sign` request has arrived, which is why tests wait for it to be defined
 * before reading the form.
 */
const lastSign = (portal: ScriptedPortal): SeenRequest | undefined => portal.sent('sign').at(-1);

/**
 * Answers one launch of the camera only, so it is called before each press that should yield a
 * photo. The size and the bytes travel inside the uri, with no real file behind it.
 */
function cameraGives(bytes: Uint8Array, width = 640, height = 480) {
  jest.mocked(launchCameraAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `fake-photo:${width}x${height}:${bytesToBase64(bytes)}`, width, height }],
  });
}

/**
 * The two photos differ only in their last byte, enough to tell which one is shown and sent.
 */
const PHOTO_ONE = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1);
const PHOTO_TWO = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 2);

// Clears the recorded calls but keeps the fakes' default behaviour. The cancelling test needs
// both: a count starting at zero and a camera that gives no photo.
beforeEach(() => jest.clearAllMocks());

describe('the page as it opens', () => {
  test('the document, the typed-name method chosen, the box unticked, both fields empty, no message', async () => {
    await openPage();
    expect(screen.getByRole('header', { name: 'Holerite' })).toBeOnTheScreen();
    expect(screen.getByText('Março/2026')).toBeOnTheScreen();
    expect(chosenMethods()).toEqual(['Digitar']);
    // The registered name is only a hint. The field below starts empty, so the user has to type
    // the name.
    expect(screen.getByText('Digite como está no cadastro: Ana Beatriz Souza Lima')).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('');
    expect(nameField()).toHaveProp('autoCapitalize', 'words');
    expect(passwordField()).toHaveDisplayValue('');
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    expect(consentBox()).not.toBeChecked();
    for (const note of [
      'O portal registra a data, a conta, o IP e a integridade do documento junto da assinatura.',
      'Se a conexão cair, consulte a situação do documento antes de tentar novamente.',
    ]) {
      expect(screen.getByText(note)).toBeOnTheScreen();
    }
    // The button is enabled on an empty form, because completeness is checked on the press and
    // answered with a message.
    expect(screen.getByRole('button', { name: 'Confirmar assinatura' })).toBeEnabled();
    expect(messageLine()).not.toBeOnTheScreen();
  });

  test('a screen reader meets the methods, the pad, the camera, the box and the confirm button by name', async () => {
    await openPage();
    // Only the chosen method's controls are mounted, so the pad and the camera button can be found
    // only after switching to them.
    await fireEvent.press(segment('Desenhar'));
    expect(screen.getByRole('image', { name: 'Área de assinatura' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Limpar desenho' })).toBeOnTheScreen();
    await fireEvent.press(segment('Minha foto'));
    expect(screen.getByRole('button', { name: 'Abrir câmera' })).toBeOnTheScreen();
    expect(consentBox()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirmar assinatura' })).toBeOnTheScreen();
  });
});

describe('switching methods', () => {
  // The name, the ink and the photo are held by the form, not by the section that disappears on a
  // switch, so they outlive it. Only the entry of the method chosen at the end becomes the image.
  test('keeps the typed name, the drawing and the photo, and the name goes with every method', async () => {
    const { portal } = await openPage(new ScriptedPortal().on('sign', okAnswer()));
    await fireEvent.changeText(nameField(), '  Ana Beatriz ');
    await fireEvent.press(segment('Desenhar'));
    await layOutPad(300);
    await drag(pad(), strokeOf(8));
    await fireEvent.press(segment('Minha foto'));
    cameraGives(PHOTO_ONE);
    await fireEvent.press(cameraButton());
    expect(await screen.findByTestId('sign-photo')).toBeOnTheScreen();

    await fireEvent.press(segment('Digitar'));
    expect(nameField()).toHaveDisplayValue('  Ana Beatriz ');
    await fireEvent.press(segment('Minha foto'));
    expect(screen.getByTestId('sign-photo')).toBeOnTheScreen();
    await fireEvent.press(segment('Desenhar'));
    // Coming back mounts the pad anew, so its layout is reported again, as a device would do.
    await layOutPad(300);
    await fillConsentAndPassword();
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(lastSign(portal)).toBeDefined());
    const form = lastSign(portal)?.form;
    expect(form?.get('method')).toBe('desenhar');
    // The field still showed the outer spaces after switching. The trimming happens only when the
    // request's fields are built.
    expect(form?.get('name')).toBe('Ana Beatriz');
    expect(form?.get('image')).toMatch(/^data:image\/png;base64,/);
  });
});

describe('the drawing', () => {
  test('is sent as a PNG of the pad at twice its size, dark where the finger went and white elsewhere', async () => {
    const { portal } = await openPage(new ScriptedPortal().on('sign', okAnswer()));
    await fireEvent.press(segment('Desenhar'));
    await layOutPad(300);
    // Five points at y 60, with x running from 20 to 100 in steps of 20.
    await drag(pad(), strokeOf(5, 60));
    // Past the pad's edge: held at the edge.
    await drag(pad(), [
      [100, 150],
      [200, 150],
      [250, 400],
    ]);
    await fillConsentAndPassword();
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(lastSign(portal)).toBeDefined());
    const image = lastSign(portal)?.form?.get('image') ?? '';
    const png = base64ToBytes(image.slice('data:image/png;base64,'.length));
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // Two image pixels for each logical one: 300 by 190 gives 600 by 380.
    expect([info.width, info.height]).toEqual([600, 380]);
    // Raw pixels lie row by row with three bytes each, since `removeAlpha` drops a fourth. Pixel
    // (100, 120) starts at byte (120 * 600 + 100) * 3 = 216300.
    const at = (x: number, y: number) => [...data.subarray((y * 600 + x) * 3, (y * 600 + x) * 3 + 3)];
    // x 50 lies between the reported points 40 and 60, so ink here shows that the points are
    // joined by a line.
    expect(at(2 * 50, 2 * 60)).toEqual(INK);
    expect(at(2 * 150, 2 * 150)).toEqual(INK);
    // The second drag's last move was held at the bottom edge.
    expect(at(2 * 249, 2 * 189)).toEqual(INK);
    // x 50 at y 100 is below the first stroke and left of the second. The next sample, (100, 105),
    // is halfway between the first stroke's end (100, 60) and the second's start (100, 150), where
    // a joining line would have to pass.
    expect(at(2 * 50, 2 * 100)).toEqual([255, 255, 255]);
    // The two strokes are not joined.
    expect(at(2 * 100, 2 * 105)).toEqual([255, 255, 255]);
  });

  test('7 points are refused and 8 accepted; "Limpar desenho" empties it', async () => {
    const { portal } = await openPage(new ScriptedPortal().on('sign', okAnswer()));
    await fireEvent.press(segment('Desenhar'));
    await layOutPad(300);
    await fillConsentAndPassword();
    // Two drags: 4 and 3 points, with two stroke ends that do not count.
    await drag(pad(), strokeOf(4));
    await drag(pad(), strokeOf(3, 120));
    await fireEvent.press(confirmButton());
    expect(messageLine()).toHaveTextContent(INCOMPLETE);
    // A single point brings 4 + 3 to the required 8, so the refusal after clearing comes from the
    // emptied drawing and not from a count that was still short.
    await drag(pad(), strokeOf(1, 170));
    await fireEvent.press(screen.getByRole('button', { name: 'Limpar desenho' }));
    await fireEvent.press(confirmButton());
    // Covers both refused presses, the one with 7 points and the one after clearing.
    expect(portal.sent('sign')).toHaveLength(0);
    // Exactly the minimum of 8 points. The consent and the password are still in place from
    // before, since a refusal by the check changes neither.
    await drag(pad(), strokeOf(8));
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(portal.sent('sign')).toHaveLength(1));
  });
});

describe('the check before sending', () => {
  // Each row leaves the form with one requirement unmet, so the refusal can be put down to that
  // one alone.
  test.each([
    ['the box unticked', async () => fireEvent.changeText(passwordField(), 'segredo')],
    [
      'an empty password',
      async () => {
        await fireEvent.press(consentBox());
      },
    ],
    [
      'a name of spaces',
      async () => {
        await fillConsentAndPassword();
        await fireEvent.changeText(nameField(), '   ');
      },
    ],
  ])('%s: the message, and nothing is sent', async (_, fill) => {
    const { portal } = await openPage(new ScriptedPortal().on('sign', okAnswer()));
    // A good name goes in first, so that the first two rows fail only for the box or the password.
    // The third row overwrites it with spaces.
    await fireEvent.changeText(nameField(), 'Ana');
    await fill();
    await fireEvent.press(confirmButton());
    expect(messageLine()).toHaveTextContent(INCOMPLETE);
    expect(portal.sent('sign')).toHaveLength(0);
  });

  test('a password of spaces goes as typed, and the fields go in order', async () => {
    const { portal } = await openPage(new ScriptedPortal().on('sign', okAnswer()));
    await fireEvent.changeText(nameField(), ' Ana Beatriz Souza Lima ');
    await fillConsentAndPassword('   ');
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(lastSign(portal)).toBeDefined());
    // Compared as a list of pairs, so the order counts as well as the values. The name loses its
    // outer spaces and the password keeps its own; `csrf` comes last because the client adds it
    // after the page's fields.
    expect([...(lastSign(portal)?.form ?? [])]).toEqual([
      ['id', '41'],
      ['version', '2'],
      ['method', 'digitar'],
      ['name', 'Ana Beatriz Souza Lima'],
      ['image', ''],
      ['consent', '1'],
      ['password', '   '],
      ['csrf', ''],
    ]);
  });
});

describe('the camera', () => {
  test('cancelling changes nothing', async () => {
    await openPage();
    await fireEvent.press(segment('Minha foto'));
    // Without `cameraGives` the fake camera reports a cancelled launch.
    await fireEvent.press(cameraButton());
    // Waits until the camera was really asked; otherwise the checks for no photo and no message
    // could pass before anything had happened.
    await waitFor(() => expect(launchCameraAsync).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('sign-photo')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abrir câmera' })).toBeOnTheScreen();
    expect(messageLine()).not.toBeOnTheScreen();
  });

  test('a second photo replaces the first, and the button reads "Tirar outra foto"', async () => {
    const { portal } = await openPage(new ScriptedPortal().on('sign', okAnswer()));
    await fireEvent.press(segment('Minha foto'));
    cameraGives(PHOTO_ONE);
    await fireEvent.press(cameraButton());
    expect(await screen.findByRole('button', { name: 'Tirar outra foto' })).toBeOnTheScreen();
    cameraGives(PHOTO_TWO, 4000, 3000);
    await fireEvent.press(cameraButton());
    // The first photo already has this test id, so finding the element proves nothing. The wait is
    // for its source to change to the second photo's bytes.
    await waitFor(() =>
      expect(screen.getByTestId('sign-photo')).toHaveProp('source', {
        uri: `data:image/jpeg;base64,${bytesToBase64(PHOTO_TWO)}`,
      }),
    );
    await fillConsentAndPassword();
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(lastSign(portal)).toBeDefined());
    expect(lastSign(portal)?.form?.get('method')).toBe('selfie');
    // The sent image is the same data URL as the one on the screen, built from the photo's bytes.
    expect(lastSign(portal)?.form?.get('image')).toBe(`data:image/jpeg;base64,${bytesToBase64(PHOTO_TWO)}`);
  });

  test('a camera that fails shows its message; a later photo does not clear it', async () => {
    await openPage();
    await fireEvent.press(segment('Minha foto'));
    // A rejected launch ends in the `catch` of the page's `takePhoto`, unlike a cancelled one,
    // which gives no photo and no message.
    jest.mocked(launchCameraAsync).mockRejectedValueOnce(new Error('User rejected permissions'));
    await fireEvent.press(cameraButton());
    await waitFor(() => expect(messageLine()).toHaveTextContent(CAMERA_FAILURE));
    cameraGives(PHOTO_ONE);
    await fireEvent.press(cameraButton());
    expect(await screen.findByTestId('sign-photo')).toBeOnTheScreen();
    // A successful photo sets only the photo. The message stays until the next press on confirm,
    // when the check replaces or clears it.
    expect(messageLine()).toHaveTextContent(CAMERA_FAILURE);
  });
});

describe('sending', () => {
  test('a refusal keeps the page and every field, the password too, with the portal’s message', async () => {
    const { portal } = await openPage(
      new ScriptedPortal().on('sign', failedAnswer(403, 'Senha incorreta. A assinatura não foi registrada.')),
    );
    await fireEvent.changeText(nameField(), 'Ana Beatriz Souza Lima');
    await fillConsentAndPassword('errada');
    await fireEvent.press(confirmButton());
    await waitFor(() =>
      expect(messageLine()).toHaveTextContent('Senha incorreta. A assinatura não foi registrada.'),
    );
    expect(portal.sent('sign')).toHaveLength(1);
    expect(nameField()).toHaveDisplayValue('Ana Beatriz Souza Lima');
    // The password is emptied only after a successful call, so the user can correct a typing error
    // instead of starting over.
    expect(passwordField()).toHaveDisplayValue('errada');
    expect(consentBox()).toBeChecked();
    expect(confirmButton()).toBeEnabled();
    // The home screen lies covered under the page, so its text counts as hidden and has to be
    // asked for as such. 'aberta' means that the hand-off is not settled.
    expect(screen.getByText('Resultado: aberta', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('a dropped connection shows the client’s message', async () => {
    await openPage(new ScriptedPortal().on('sign', { fail: 'socket' }));
    await fireEvent.changeText(nameField(), 'Ana');
    await fillConsentAndPassword();
    await fireEvent.press(confirmButton());
    // This is not the page's general failure text, so the dropped connection reached it as an
    // `ApiError` carrying its own message.
    await waitFor(() =>
      expect(messageLine()).toHaveTextContent('Sem conexão com o portal. Confira sua internet.'),
    );
  });

  test('while the request runs the page is locked: no taps, no second request, no way back', async () => {
    const portal = new ScriptedPortal();
    // Holds the answer back until `release`, which keeps the page in its locked state for as long
    // as the test needs.
    const sign = portal.hold('sign');
    await openPage(portal);
    await fireEvent.changeText(nameField(), 'Ana');
    await fillConsentAndPassword();
    await fireEvent.press(confirmButton());
    // The page yields one timer turn before it calls the portal, so the request is not there right
    // after the press.
    await waitFor(() => expect(sign.waiting()).toBe(1));
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton()).toBeBusy();

    // None of these presses may have an effect. A press that got through would untick the box,
    // switch the method or send a second request, which the checks below would show.
    await fireEvent.press(consentBox());
    await fireEvent.press(segment('Desenhar'));
    await fireEvent.press(confirmButton());
    expect(consentBox()).toBeChecked();
    expect(chosenMethods()).toEqual(['Digitar']);
    // The system back is refused while the request runs, so the question is still on the screen
    // afterwards.
    await pressBack();
    expect(screen.getByText('Como deseja assinar?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /voltar|back/i })).not.toBeOnTheScreen();
    expect(portal.sent('sign')).toHaveLength(1);

    // The refusal ends the request, and with it the lock. `act` lets the page render again before
    // the test goes on.
    await act(async () => sign.release(failedAnswer(409, 'Este documento já foi assinado.')));
    expect(await screen.findByText('Este documento já foi assinado.')).toBeOnTheScreen();
    expect(confirmButton()).toBeEnabled();
    // Unlocked again: the back action leaves the page, with no result.
    await pressBack();
    // Leaving by the back action settles the hand-off without a value, so the opener can tell it
    // from a registered signature.
    expect(await screen.findByText('Resultado: undefined')).toBeOnTheScreen();
  });

  // The lock refuses the user's ways back, but it must not hold the page open when the app itself
  // moves to sign-in after a 401.
  test('a session the portal has ended takes the user to sign-in, from the locked page too', async () => {
    const portal = new ScriptedPortal();
    const sign = portal.hold('sign');
    await openPage(portal);
    await fireEvent.changeText(nameField(), 'Ana');
    await fillConsentAndPassword();
    await fireEvent.press(confirmButton());
    await waitFor(() => expect(sign.waiting()).toBe(1));
    await act(async () => sign.release(failedAnswer(401, 'Sua sessão expirou. Entre novamente.')));
    expect(await screen.findByText('Acesse o portal')).toBeOnTheScreen();
    expect(screen.queryByText('Como deseja assinar?')).not.toBeOnTheScreen();
  });

  test('a registered signature clears the password and closes the page with true', async () => {
    // Success only marks the form as signed. An effect then settles the hand-off with true and
    // goes back, which works only once the lock is off, because the removal would be refused
    // before.
    await openPage(new ScriptedPortal().on('sign', okAnswer({ message: 'Assinatura registrada.' })));
    await fireEvent.changeText(nameField(), 'Ana');
    await fillConsentAndPassword();
    await fireEvent.press(confirmButton());
    expect(await screen.findByText('Resultado: true')).toBeOnTheScreen();
    expect(screen.queryByText('Como deseja assinar?')).not.toBeOnTheScreen();
  });
});

test('a hand-off that is gone leaves the page at once, with nothing to sign', async () => {
  // Set up by hand, since `openPage` waits for the method question, which must not appear here.
  const portal = new ScriptedPortal().on('me', okAnswer({ profile: ANA }));
  const { api } = scriptedClient({ portal, stored: 'PORTALAPP=abc' });
  function StaleOpener() {
    const navigation = useNavigation<NavigationProp<ReactNavigation.RootParamList>>();
    return (
      <Pressable onPress={() => navigation.navigate('Sign', { handoff: 'stale' })}>
        <Text>Abrir assinatura</Text>
      </Pressable>
    );
  }
  await render(<VornaApp api={api} home={bareHome(StaleOpener)} pushedScreens={[signScreen]} />);
  await fireEvent.press(await screen.findByText('Abrir assinatura'));
  // Hidden elements are not included here, so the home button is found only when no page covers
  // it.
  await waitFor(() => expect(screen.getByText('Abrir assinatura')).toBeOnTheScreen());
  expect(screen.queryByText('Como deseja assinar?')).not.toBeOnTheScreen();
});
