// The IM service's result codes (its ErrorCode values) as the chat reads them.
// The chat knows three kinds: the session has ended (30001 or 31004: "当前登录已失效，请退出重试"),
// no link for now (the client comes back by itself), and a refusal it shows with its code.

/** Codes by which the service ends this washer's session: no attempt will help until the next login. */
const SESSION_ENDED = new Set([
  31004, // RC_CONN_TOKEN_INCORRECT
  31005, // RC_CONN_NOT_AUTHRORIZED
  31008, // RC_CONN_APP_BLOCKED_OR_DELETED
  31009, // RC_CONN_USER_BLOCKED
  31010, // RC_DISCONN_KICK
  31020, // RC_CONN_TOKEN_EXPIRED
  31023, // RC_DISCONN_SAME_CLIENT_ON_LINE
  31029, // RC_ACCOUNT_CANCELLATION
  33001, // BIZ_ERROR_CLIENT_NOT_INIT
]);

/** Codes of a link that is away for now: no network, a timeout, a socket that went. */
const LINK_DOWN = new Set([
  30001, // RC_NET_CHANNEL_INVALID
  30002, // RC_NET_UNAVAILABLE
  30003, // RC_MSG_RESP_TIMEOUT
  30004, // RC_HTTP_SEND_FAIL
  30011, // RC_SOCKET_DISCONNECTED
  30012, // RC_PING_EXCEED_LIMIT
  30019, // RC_NETWORK_DOWN
  30021, // RC_TCP_DISCONNECTED_NO_RMTP
  31000, // RC_CONN_ACK_TIMEOUT
  31003, // RC_CONN_SERVER_UNAVAILABLE
  33004, // BIZ_ERROR_NO_CHANNEL
  33006, // BIZ_ERROR_CONNECTING
  34006, // CONNECTION_TIMEOUT
]);

/** The code the chat shows for an ended session. */
export const IM_SESSION_ENDED = 31004;
/** The code of a send or history call made while the link is away (as the stand-in client answers). */
export const IM_LINK_AWAY = 30011;

export function endsSession(code: number): boolean {
  return SESSION_ENDED.has(code);
}

export function linkDown(code: number): boolean {
  return LINK_DOWN.has(code);
}

/** A send's outcome as the chat's send-status handler gets it. */
export function sendCode(code: number): number {
  if (code === 0) return 0;
  if (endsSession(code)) return IM_SESSION_ENDED;
  if (linkDown(code)) return IM_LINK_AWAY;
  return code;
}

/** A connect's outcome: an ended session reads as the wrong token; the rest passes on. */
export function connectCode(code: number): number {
  return endsSession(code) ? IM_SESSION_ENDED : code;
}
