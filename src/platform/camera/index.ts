import { Capacitor } from '@capacitor/core';
import type { CameraPort } from './CameraPort';
import { nativeCamera } from './native';
import { webCamera } from './web';

export type { CameraPort, GalleryAsset, PhotoSource, PickOptions } from './CameraPort';
export { assetFromFile } from './galleryAsset';

/** The camera and gallery of the platform the app runs on. */
export const camera: CameraPort = Capacitor.isNativePlatform() ? nativeCamera : webCamera;
