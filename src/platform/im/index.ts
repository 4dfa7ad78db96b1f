import { config, IM_CLIENT } from '../../config';
import { SessionEvents } from '../../event/SessionEvents';
import { UploadUtils } from '../../api/upload';
import { DbUtils } from '../../utils/DbUtils';
import type { ImPort } from './ImPort';
import { localPicture } from './localPictures';
import { RongCloudImClient } from './rongcloud/RongCloudImClient';
import { loadRongSdk } from './rongcloud/sdk';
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

// The build chooses the client (config.ts): the IM service's web SDK, which
// runs in the browser and in the phones' web views alike, or the stand-in's
// socket. The SDK loads on first use, and only in builds that choose it.
export const im: ImPort =
  IM_CLIENT === 'rongcloud'
    ? new RongCloudImClient({ sdk: loadRongSdk, store: DbUtils.messageStore, prepareStore: DbUtils.openDb, uploadPicture, quiet: !config.isDev })
    : new WebImClient({ url: () => config.imServiceUrl(), store: DbUtils.messageStore, prepareStore: DbUtils.openDb, uploadPicture });

// A session that ends (logout, a refused login, the account cancelled) takes
// its IM connection and the washer's messages on this phone with it.
SessionEvents.onEnded(() => void im.logout());
