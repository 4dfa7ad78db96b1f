import { devLogger, type DevLogger } from '../network/devLogger';

function describe(reason: unknown): string {
  if (reason instanceof Error) return `${reason.name}: ${reason.message}${reason.stack ? `\n${reason.stack}` : ''}`;
  try {
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

/**
 * A promise that fails with nobody listening would otherwise go unseen: in
 * development every such failure is written to the log (release builds write nothing).
 */
export function logUnhandledRejections(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window, logger: DevLogger = devLogger): () => void {
  const onRejection = (event: Event) => {
    logger.error(`Unhandled promise rejection: ${describe((event as PromiseRejectionEvent).reason)}`);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
