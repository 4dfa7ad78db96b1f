// Tells the app shell that the washer opened a notification, so it can bring
// the real-time page to the front (the page's own handler reloads it).

type Listener = () => void;
const listeners = new Set<Listener>();

export function onNotificationOpened(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notificationOpened(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener's fault must not keep the notification from opening.
    }
  }
}
