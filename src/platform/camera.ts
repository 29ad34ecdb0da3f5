// The camera: one still photo of the user, taken with the camera (never picked from the
// gallery), the front camera preferred, fitted into 1200 x 1200 pixels and compressed as
// JPEG at quality 82, without its full metadata. Android takes it with the system camera
// (camera.native.ts); the web preview asks the browser for a picture from the camera
// (camera.web.ts). Plain Node (tests, tools) has no camera.

/** A photo as taken: its JPEG bytes and its size in pixels. */
export interface CameraPhoto {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Takes one photo, or gives null when the user cancelled. Fails when there is no camera,
 * the permission is refused or the photo cannot be read.
 */
export async function takeCameraPhoto(): Promise<CameraPhoto | null> {
  throw new Error('Não há câmera neste ambiente.');
}
