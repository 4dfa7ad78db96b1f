import { config } from '../config';

/**
 * Development-only log: release builds write nothing (no positions, addresses,
 * payloads or failures reach a washer's console). Every log line of the app
 * goes through here, never through a bare console call.
 */
export interface DevLogger {
  debug(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const devLogger: DevLogger = {
  debug(message, ...details) {
    if (config.isDev) console.debug(message, ...details);
  },
  warn(message, ...details) {
    if (config.isDev) console.warn(message, ...details);
  },
  error(message, ...details) {
    if (config.isDev) console.error(message, ...details);
  },
};
