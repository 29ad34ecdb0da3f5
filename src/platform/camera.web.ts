// The web preview: a file input that asks the browser for a picture from the front camera
// (`capture="user"`; a desktop browser offers a file instead). The picture is read as a
// data URL (the preview's policy allows data: images, not blob: ones), drawn fitted into
// 1200 x 1200 on a canvas and encoded as JPEG at quality 82.

import type { CameraPhoto } from './camera';
import { fitWithin, PHOTO_QUALITY } from './camera_fit';

export type { CameraPhoto } from './camera';
export { PHOTO_MAX_SIDE, PHOTO_QUALITY } from './camera_fit';

/** The file the user gives, or null when the chooser is closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'user');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable'));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not a picture the browser can show'));
    image.src = url;
  });
}

async function shrinkToJpeg(file: File): Promise<CameraPhoto> {
  const image = await loadImage(await readAsDataUrl(file));
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!(width > 0 && height > 0)) throw new Error('the picture has no size');
  const size = fitWithin(width, height) ?? { width, height };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
  );
  if (blob === null || blob.type !== 'image/jpeg') throw new Error('the browser cannot write JPEG');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width: size.width, height: size.height };
}

export async function takeCameraPhoto(): Promise<CameraPhoto | null> {
  const file = await chooseFile();
  return file === null ? null : shrinkToJpeg(file);
}
