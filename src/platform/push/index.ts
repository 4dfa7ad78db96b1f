import { config } from '../../config';
import type { PushClient } from './PushClient';
import { WebPushClient } from './web';

export type { PushClient, PushHandler, PushHandlers } from './PushClient';

// The phones get a client over the push service's own SDK (see README.md);
// until it is added every platform uses the channel of the web build.
let sessionToken: () => string = () => '';

export const push: PushClient = new WebPushClient({ url: () => config.pushChannelUrl(), sessionToken: () => sessionToken() });

/**
 * Where the push channel reads the washer's session token, which it presents
 * with the alias (the channel gives an alias only to its washer's session).
 */
export function setPushSessionSource(source: () => string): void {
  sessionToken = source;
}
