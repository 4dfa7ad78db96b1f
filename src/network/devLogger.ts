import { config } from '../config';

/** Development-only log: release builds write nothing. */
export interface DevLogger {
  debug(line: string): void;
  error(line: string): void;
}

export const devLogger: DevLogger = {
  debug(line) {
    if (config.isDev) console.debug(line);
  },
  error(line) {
    if (config.isDev) console.error(line);
  },
};
