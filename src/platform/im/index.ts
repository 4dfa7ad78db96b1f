import { config } from '../../config';
import type { ImClient } from './ImClient';
import { WebImClient } from './web';

export type { ImClient, ImConnectResult } from './ImClient';

// The phones get a client over the IM service's own SDK (see README.md); until
// it is added every platform uses the web build's socket.
export const im: ImClient = new WebImClient({ url: () => config.imServiceUrl() });
