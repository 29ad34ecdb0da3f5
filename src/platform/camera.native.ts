// Android: the system camera through expo-image-picker (asked for the front camera, a
// photo, no editing, no metadata), which asks for the camera permission itself and fails
// when it is refused; then expo-image-manipulator fits the picture and compresses it.

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync } from 'expo-image-picker';

import { base64ToBytes } from '../lib/base64';
import type { CameraPhoto } from './camera';
import { fitWithin, PHOTO_QUALITY } from './camera_fit';

export type { CameraPhoto } from './camera';
export { PHOTO_MAX_SIDE, PHOTO_QUALITY } from './camera_fit';

/**
 * The JPEG bytes of the picture at `uri`, fitted and compressed. The size is read from the
 * decoded picture, so a size reported before its rotation cannot distort it.
 */
async function shrinkToJpeg(uri: string): Promise<CameraPhoto> {
  const context = ImageManipulator.manipulate(uri);
  try {
    let image = await context.renderAsync();
    const size = fitWithin(image.width, image.height);
    if (size !== null) {
      image.release();
      image = await context.resize(size).renderAsync();
    }
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY, base64: true });
      if (saved.base64 === undefined || saved.base64 === '') throw new Error('the photo has no bytes');
      return { bytes: base64ToBytes(saved.base64), width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export async function takeCameraPhoto(): Promise<CameraPhoto | null> {
  const result = await launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: CameraType.front,
    allowsEditing: false,
    exif: false,
    // Compressed once, after fitting: the camera's own file is taken as it is.
    quality: 1,
  });
  if (result.canceled) return null;
  const photo = result.assets[0];
  if (photo === undefined) throw new Error('the camera gave no photo');
  return shrinkToJpeg(photo.uri);
}
