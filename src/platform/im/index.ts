import { config } from '../../config';
import { SessionEvents } from '../../event/SessionEvents';
import { UploadUtils } from '../../network/UploadUtils';
import { DbUtils } from '../../utils/DbUtils';
import type { ImPort } from './ImPort';
import { localPicture } from './localPictures';
import { WebImClient, type UploadedPicture } from './web';

export * from './ImPort';
export { localPicturePath } from './localPictures';

/** A picture of a message goes up through the platform's own upload, without its toast: the chat reports the send. */
async function uploadPicture(localPath: string): Promise<UploadedPicture | undefined> {
  const blob = localPicture(localPath);
  if (!blob) return undefined;
  const photo = await UploadUtils.uploadQuietly(blob, 'chat.jpg');
  return photo?.id ? { photoId: photo.id, url: photo.imgUrl } : undefined;
}

// The phones get a client over the IM service's own SDK (see README.md); until
// it is added every platform uses the web build's socket.
export const im: ImPort = new WebImClient({ url: () => config.imServiceUrl(), store: DbUtils.messageStore, uploadPicture });

// A session that ends (logout, a refused login, the account cancelled) takes
// its IM connection and the washer's messages on this phone with it.
SessionEvents.onEnded(() => void im.logout());
