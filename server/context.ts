// What every endpoint module is given: the database, the clock and the
// long-lived services of one server instance.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/database';
import type { Clock } from './time';
import type { SmsCodes } from './auth/SmsCodes';
import type { Captchas } from './auth/Captchas';
import type { LoginThrottle } from './auth/LoginThrottle';
import type { PushHub } from './standins/push';
import type { ImHub } from './standins/im';

export interface AppContext {
  db: Db;
  now: Clock;
  log: FastifyBaseLogger;
  dataDir: string;
  uploadsDir: string;
  sms: SmsCodes;
  captchas: Captchas;
  loginThrottle: LoginThrottle;
  push: PushHub;
  im: ImHub;
}
