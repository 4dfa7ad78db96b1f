import { config } from '../../config';
import { UploadUtils } from '../../network/UploadUtils';
import { DbUtils } from '../../utils/DbUtils';
import type { ImClient } from './ImClient';
import { localPicture } from './localPictures';
import { WebImClient, type UploadedPicture } from './web';

export * from './ImClient';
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
export const im: ImClient = new WebImClient({ url: () => config.imServiceUrl(), store: DbUtils.messageStore, uploadPicture });
