// Request log lines carry bodies, query strings and replies; passwords, tokens
// and verification codes in them are replaced before a line is written.

export const MASK = '***';

/** Keys whose values are secrets: passwords, tokens, and the SMS, image and binding ("yzm") codes. */
const SECRET_KEY = /pass|pwd|token|secret|authorization|^(?:sms|img|image|verify|valid|auth|check|captcha|yzm)_?code$|^captcha$/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

const JSON_STRING = String.raw`"(?:[^"\\]|\\.)*"`;
/** "key": value, where the value is a string, number, boolean or null. */
const JSON_MEMBER = new RegExp(String.raw`(${JSON_STRING})(\s*:\s*)(${JSON_STRING}|-?\d[\d.eE+-]*|true|false|null)`, 'g');
/** key=value in a query string or form body. */
const QUERY_PAIR = /(^|[?&;\s])([^=&?#\s"]+)=([^&#\s"]*)/g;
const BEARER = /\bBearer\s+[^\s"',;}]+/gi;

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

function jsonKey(quoted: string): string {
  try {
    return JSON.parse(quoted) as string;
  } catch {
    return quoted.slice(1, -1);
  }
}

export function maskSecrets(text: string): string {
  return text
    .replace(JSON_MEMBER, (whole, key: string, colon: string) => (isSecretKey(jsonKey(key)) ? `${key}${colon}"${MASK}"` : whole))
    .replace(QUERY_PAIR, (whole, lead: string, key: string) => (isSecretKey(decodedKey(key)) ? `${lead}${key}=${MASK}` : whole))
    .replace(BEARER, `Bearer ${MASK}`);
}
