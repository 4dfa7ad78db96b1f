// What this app takes from RongCloud's web SDK (@rongcloud/imlib-next): the
// calls and classes the chat client uses, typed by the package's own
// declarations, so a fake written to this type has the SDK's call shapes.
import type * as RongIMLib from '@rongcloud/imlib-next';

type Sdk = typeof RongIMLib;

export interface RongSdk {
  init: Sdk['init'];
  connect: Sdk['connect'];
  /** The SDK wraps this call for its monitors; the plain call is what the app needs. */
  disconnect: Sdk['disconnect']['original'];
  getConnectionStatus: Sdk['getConnectionStatus'];
  addEventListener: Sdk['addEventListener'];
  /** The SDK wraps this call for its monitors; the plain call is what the app needs. */
  sendMessage: Sdk['sendMessage']['original'];
  getRemoteHistoryMessages: Sdk['getRemoteHistoryMessages'];
  TextMessage: Sdk['TextMessage'];
  ImageMessage: Sdk['ImageMessage'];
  Events: Pick<Sdk['Events'], 'CONNECTED' | 'CONNECTING' | 'DISCONNECT' | 'SUSPEND' | 'MESSAGES'>;
  ConversationType: Pick<Sdk['ConversationType'], 'PRIVATE'>;
  RCConnectionStatus: Sdk['RCConnectionStatus'];
  LogL: Pick<Sdk['LogL'], 'ERROR'>;
}

export type RongMessage = RongIMLib.IAReceivedMessage;

/** Loads the SDK; in the builds that use it only, and on first use. */
export async function loadRongSdk(): Promise<RongSdk> {
  // A constant of the build: other builds carry no import of the SDK at all.
  if (import.meta.env.VITE_IM_CLIENT !== 'rongcloud') throw new Error('this build uses the stand-in IM client');
  const sdk = await import('@rongcloud/imlib-next');
  return {
    init: sdk.init,
    connect: sdk.connect,
    disconnect: () => sdk.disconnect(),
    getConnectionStatus: sdk.getConnectionStatus,
    addEventListener: sdk.addEventListener,
    sendMessage: (conversation, message, options) => sdk.sendMessage(conversation, message, options),
    getRemoteHistoryMessages: sdk.getRemoteHistoryMessages,
    TextMessage: sdk.TextMessage,
    ImageMessage: sdk.ImageMessage,
    Events: sdk.Events,
    ConversationType: sdk.ConversationType,
    RCConnectionStatus: sdk.RCConnectionStatus,
    LogL: sdk.LogL,
  };
}
