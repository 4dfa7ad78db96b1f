// Password hashing with scrypt and a random salt per password. The cost
// parameters travel inside the stored text, so they can be raised later
// without breaking the hashes already stored.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { PasswordTry } from './LoginThrottle';

// N = 2^13 keeps a login well under 50 ms on a laptop while still costing an
// attacker 8 MB of memory per guess.
const COST = { N: 8192, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}

/**
 * Verifies a password under a try of the password lock, taken before the hash
 * is computed; the try is counted as the answer says (an error counts as wrong).
 */
export async function checkPassword(attempt: PasswordTry, password: string, stored: string): Promise<boolean> {
  let matches = false;
  try {
    matches = await verifyPassword(password, stored);
    return matches;
  } finally {
    if (matches) attempt.right();
    else attempt.wrong();
  }
}
