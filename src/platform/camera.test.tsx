// The device camera (camera.native.ts) over the fakes of jest/setup_native.ts.
import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync } from 'expo-image-picker';

import { takeCameraPhoto } from './camera';

const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xdb, 9, 8, 7);
const JPEG_BASE64 = btoa(String.fromCharCode(...JPEG));

function cameraGives(width: number, height: number) {
  // Queued for one launch only, so each test that needs a photo calls this before
  // `takeCameraPhoto`. The uri carries the size and the bytes.
  jest.mocked(launchCameraAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `fake-photo:${width}x${height}:${JPEG_BASE64}`, width, height }],
  });
}

/** What the manipulator was asked: the resizes and the save options of the last picture. */
async function lastManipulation() {
  const context = jest.mocked(ImageManipulator.manipulate).mock.results.at(-1)?.value;
  // A photo that needs fitting is rendered twice, and only the second image is saved, so the last
  // render is the one to inspect. The recorded value is a promise, hence the await below.
  const rendered = context.renderAsync.mock.results.at(-1)?.value;
  const image = await rendered;
  return {
    resizes: context.resize.mock.calls.map((call: unknown[]) => call[0]),
    save: image.saveAsync.mock.calls[0]?.[0],
  };
}

// Clears the recorded calls but keeps the fakes' implementations; otherwise the cancelled test
// would see manipulations made by earlier tests.
beforeEach(() => jest.clearAllMocks());

test('asks the system camera for a photo with the front camera and no metadata', async () => {
  cameraGives(640, 480);
  await takeCameraPhoto();
  expect(launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images'],
      cameraType: 'front',
      exif: false,
      allowsEditing: false,
    }),
  );
});

test.each([
  [4000, 3000, [{ width: 1200, height: 900 }]],
  [1080, 1920, [{ width: 675, height: 1200 }]],
  [800, 600, []],
])(
  'a %i x %i photo is fitted into 1200 x 1200 and saved as JPEG at quality 82',
  async (width, height, resizes) => {
    cameraGives(width, height);
    const fitted = resizes[0] ?? { width, height };
    expect(await takeCameraPhoto()).toEqual({ bytes: JPEG, ...fitted });
    const done = await lastManipulation();
    expect(done.resizes).toEqual(resizes);
    expect(done.save).toEqual({ format: 'jpeg', compress: 0.82, base64: true });
  },
);

test('a cancelled camera gives nothing', async () => {
  // No photo is queued here, so this relies on the fake camera's default answer being a cancelled
  // one.
  expect(await takeCameraPhoto()).toBeNull();
  expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
});

test('a refused permission fails', async () => {
  jest.mocked(launchCameraAsync).mockRejectedValueOnce(new Error('User rejected permissions'));
  await expect(takeCameraPhoto()).rejects.toThrow('User rejected permissions');
});
