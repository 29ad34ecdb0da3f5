// Stateful fakes of the native modules that screens touch. jest-expo stubs some of them
// to do nothing, which would hide what a screen stored or asked for; these fakes keep
// state that tests can read and switches that make calls fail.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => require('./fake_secure_store').fakeSecureStore);

// The web view asks the TurboModule registry for its module at import time; a plain View
// that keeps the props lets tests read the source and handlers the screen passed.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      stopLoading: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: (props.testID as string) ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// Both need their native module at import time.
jest.mock('react-native-pdf', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Pdf = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: (props.testID as string) ?? 'pdf' });
  return { __esModule: true, default: Pdf };
});

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/cache' },
      writeFile: jest.fn(async () => undefined),
      mkdir: jest.fn(async () => undefined),
      exists: jest.fn(async () => false),
      unlink: jest.fn(async () => undefined),
    },
  },
}));

// The share sheet closes at once; the clipboard takes every text. Tests read the calls.
jest.mock('expo-sharing', () => ({ __esModule: true, shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ __esModule: true, setStringAsync: jest.fn(async () => true) }));

// The package's own mock, with a sheet that behaves enough like one for a test: it draws
// the backdrop and handle it is given as well as its content, and close() reports the
// closing to onChange and onClose a moment later, as the real sheet does once it has slid
// away. The backdrop (test id "bottom-sheet-backdrop", where a user taps outside the
// sheet) closes its sheet like the real one. Marked as an ES module so that the default
// import is the sheet, as in the package.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { Pressable, StyleSheet } = require('react-native');
  const mock = require('@gorhom/bottom-sheet/mock');
  const still = { value: 0, get: () => 0, set: () => undefined };
  const SheetContext = React.createContext(null);

  const BottomSheet = React.forwardRef(function BottomSheet(
    props: {
      backdropComponent?: (props: Record<string, unknown>) => unknown;
      handleComponent?: ((props: Record<string, unknown>) => unknown) | null;
      onChange?: (index: number, position: number, type: number) => void;
      onClose?: () => void;
      children?: unknown;
    },
    ref: unknown,
  ) {
    const latest = React.useRef(props);
    latest.current = props;
    const methods = React.useMemo(() => {
      let closing = false;
      const close = () => {
        if (closing) return;
        closing = true;
        void Promise.resolve().then(() => {
          latest.current.onChange?.(-1, 0, 0);
          latest.current.onClose?.();
        });
      };
      const noop = () => undefined;
      const snapToIndex = (index: number) => (index === -1 ? close() : undefined);
      return { close, forceClose: close, snapToIndex, snapToPosition: noop, expand: noop, collapse: noop };
    }, []);
    React.useImperativeHandle(ref, () => methods, [methods]);
    const { backdropComponent: Backdrop, handleComponent: Handle, children } = props;
    const variables = { animatedIndex: still, animatedPosition: still };
    return React.createElement(
      SheetContext.Provider,
      { value: methods },
      Backdrop ? React.createElement(Backdrop, { ...variables, style: StyleSheet.absoluteFill }) : null,
      Handle ? React.createElement(Handle, variables) : null,
      children,
    );
  });

  function BottomSheetBackdrop({
    pressBehavior = 'close',
    onPress,
    style,
    children,
    ...accessibility
  }: Record<string, unknown> & { onPress?: () => void }) {
    const sheet = React.useContext(SheetContext) as { close: () => void } | null;
    const press = () => {
      onPress?.();
      if (pressBehavior === 'close') sheet?.close();
    };
    return React.createElement(
      Pressable,
      { ...accessibility, style, onPress: press, testID: 'bottom-sheet-backdrop' },
      children,
    );
  }

  function useBottomSheet() {
    const sheet = React.useContext(SheetContext) as { close: () => void; forceClose: () => void } | null;
    const fallback = mock.useBottomSheet();
    return sheet === null ? fallback : { ...fallback, close: sheet.close, forceClose: sheet.forceClose };
  }

  return { ...mock, __esModule: true, default: BottomSheet, BottomSheetBackdrop, useBottomSheet };
});

// The camera. The picker cancels unless a test scripts it
// (`jest.mocked(launchCameraAsync).mockResolvedValueOnce(...)`). The manipulator reads a
// picture from a test URI "fake-photo:<width>x<height>:<Base64 of its bytes>" and gives
// those bytes back when saved; the calls it gets are kept on its jest.fn()s.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-image-manipulator', () => {
  const picture = (uri: string) => {
    const match = /^fake-photo:(\d+)x(\d+):(.*)$/.exec(uri);
    if (match === null) throw new Error(`not a test photo: ${uri}`);
    return { width: Number(match[1]), height: Number(match[2]), base64: match[3] ?? '' };
  };
  const manipulate = jest.fn((uri: string) => {
    const source = picture(uri);
    let size = { width: source.width, height: source.height };
    const context: Record<string, jest.Mock> = {
      resize: jest.fn((wanted: { width: number; height: number }) => {
        size = wanted;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        const { width, height } = size;
        return {
          width,
          height,
          saveAsync: jest.fn(async () => ({ uri: 'fake-saved', width, height, base64: source.base64 })),
          release: jest.fn(),
        };
      }),
      release: jest.fn(),
    };
    return context;
  });
  return {
    __esModule: true,
    ImageManipulator: { manipulate },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  };
});
