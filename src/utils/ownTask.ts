// Work a tap starts that need not be in the tap's own task: drawing the next
// page, a map. Run in a task of its own, the frame before it (a pressed state,
// the page's shell) can be painted first, and no task holds the main thread
// long on a slow phone. Scheduler or message-channel tasks rather than timers:
// the browser tests' fake clock stops timers, not these.

type Priority = 'user-visible' | 'background';

interface PostTaskScheduler {
  postTask(callback: () => void, options?: { priority?: Priority }): Promise<void>;
}

const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
const queue: (() => void)[] = [];
if (channel)
  channel.port1.onmessage = () => {
    const run = queue.shift();
    run?.();
  };

/**
 * Runs `work` in a later task of its own. `background`: after what the page
 * has still to draw (the browser puts its frames first).
 */
export function inOwnTask(work: () => void, priority: Priority = 'user-visible'): void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (scheduler?.postTask) {
    void scheduler.postTask(work, { priority });
  } else if (channel) {
    queue.push(work);
    channel.port2.postMessage(null);
  } else {
    void Promise.resolve().then(work);
  }
}

/** Resolves in a later task of its own (see `inOwnTask`). */
export function ownTask(priority: Priority = 'user-visible'): Promise<void> {
  return new Promise((resolve) => inOwnTask(resolve, priority));
}
