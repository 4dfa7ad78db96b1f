// The stand-in client's codes and waits. The codes of its own failures sit
// beside the RongCloud SDK's (rongcloud/codes.ts) in the 30000s; the service's
// refusals of a send are passed on as they come.

export const CONNECT_ANSWER_MS = 10000;
export const STATUS_ANSWER_MS = 5000;
export const SEND_ANSWER_MS = 10000;
export const HISTORY_ANSWER_MS = 10000;
/** The socket could not be opened or closed before the service answered. */
export const IM_CONNECTION_FAILED = 30001;
/** The service did not answer the connect in time. */
export const IM_NO_ANSWER = 30002;
/** The picture of a message could not be uploaded. */
export const IM_UPLOAD_FAILED = 30003;
/** The message could not be kept in the local store. */
export const IM_STORE_FAILED = 30004;
/** The service's refusals of a send, passed on as the send's code: no open order with the customer, more than 60 sends a minute. */
export const IM_CHAT_CLOSED = 405;
export const IM_SEND_TOO_OFTEN = 20604;
/** No link to the service (no network, or the service is away): the client reconnects by itself. */
export const IM_LINK_DOWN = 30011;
/** How far before its first connect a client with nothing stored catches up after a loss. */
export const CATCH_UP_MARGIN_MS = 10 * 60_000;
