// A text WebSocket reduced to what the stand-in channels need, so that their
// clients can be driven by a fake in tests. Also used by the IM client.

export interface SocketEvents {
  onOpen(): void;
  onText(text: string): void;
  /** Called once when the socket closes or could not open; never after close(). */
  onClose(): void;
}

export interface SocketLink {
  /** false when the socket is not open. */
  send(text: string): boolean;
  close(): void;
}

export type SocketFactory = (url: string, events: SocketEvents) => SocketLink;

export const openWebSocket: SocketFactory = (url, events) => {
  let socket: WebSocket;
  try {
    socket = new WebSocket(url);
  } catch {
    // A malformed address fails like an unreachable one.
    setTimeout(() => events.onClose(), 0);
    return { send: () => false, close: () => {} };
  }
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') events.onText(event.data);
  };
  // Every error is followed by a close.
  socket.onerror = () => {};
  socket.onclose = () => events.onClose();
  return {
    send(text) {
      if (socket.readyState !== WebSocket.OPEN) return false;
      socket.send(text);
      return true;
    },
    close() {
      socket.onclose = null;
      socket.close();
    },
  };
};
