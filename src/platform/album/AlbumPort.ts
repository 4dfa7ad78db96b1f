// Saving a picture to the phone's photo album.

/** The answer to the album permission request; `limited` is granted by the system with limits, and usable. */
export type AlbumPermission = 'granted' | 'limited' | 'denied';

export interface AlbumPort {
  /** Asks for the right to write to the album (photos on iOS, storage on Android) and waits for the washer's answer. */
  requestPermission(): Promise<AlbumPermission>;
  /** Saves the picture's bytes; `isSuccess` tells the outcome. */
  saveImage(picture: Blob, name: string): Promise<{ isSuccess: boolean }>;
}
