import { config } from '../../config';
import type { PushClient } from './PushClient';
import { WebPushClient } from './web';

export type { PushClient, PushHandler, PushHandlers } from './PushClient';

// The phones get a client over the push service's own SDK (see README.md);
// until it is added every platform uses the channel of the web build.
export const push: PushClient = new WebPushClient({ url: () => config.pushChannelUrl() });
