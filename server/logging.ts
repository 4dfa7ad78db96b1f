// The dev server's log. In development it is written for a person: one short
// coloured line per event, a line per request only when the request failed
// (or for every request with LOG_REQUESTS=1), and the SMS codes, which stand in
// for the messages a phone would get, framed so they are found at a glance.
// In production mode it stays JSON lines, one per event, for the machines.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pretty from 'pino-pretty';

export interface LogSettings {
  /** Lines for a person (development) rather than JSON (production). */
  pretty: boolean;
  /** A line for every request, not only for those that failed. */
  everyRequest: boolean;
  /** Where the lines go; standard output unless a test catches them. */
  output?: NodeJS.WritableStream;
}

/** Key of the SMS log line's marker field. */
export const SMS_FIELD = 'sms';

const BOLD_YELLOW = '\u001b[1;33m';
const RESET = '\u001b[0m';

/** The SMS line, framed (and coloured where colours show). */
export function smsLine(message: string, colours: boolean): string {
  const framed = `━━━━ ${message} ━━━━`;
  return colours ? `${BOLD_YELLOW}${framed}${RESET}` : framed;
}

/** Fastify's logger option for the settings. */
export function loggerOptions(settings: LogSettings): FastifyServerOptions['logger'] {
  const output = settings.output ?? process.stdout;
  if (!settings.pretty) return { level: 'info', stream: output };
  const colours = 'isTTY' in output && output.isTTY === true;
  return {
    level: 'info',
    stream: pretty({
      destination: output,
      colorize: colours,
      sync: true,
      translateTime: 'HH:MM:ss',
      ignore: `pid,hostname,reqId,${SMS_FIELD}`,
      singleLine: true,
      messageFormat: (log, messageKey) => {
        const message = String(log[messageKey] ?? '');
        return log[SMS_FIELD] === true ? smsLine(message, colours) : message;
      },
    }),
  };
}

/** Per-request lines: failures always, every request when asked for. */
export function logRequests(app: FastifyInstance, settings: LogSettings): void {
  app.addHook('onResponse', async (request, reply) => {
    const failed = reply.statusCode >= 400;
    if (!failed && !settings.everyRequest) return;
    const line = `${request.method} ${request.url.split('?')[0]} → ${reply.statusCode} in ${reply.elapsedTime.toFixed(0)} ms`;
    if (failed) request.log.warn(line);
    else request.log.info(line);
  });
}
