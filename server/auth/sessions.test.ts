/*
 * Checks when a login session stops working: after a password recovery, after more than 30 idle
 * days, or once the account is no longer approved. Tests log in for tokens, move the server's
 * clock or the account's status, then probe each token with a request. Session rows and statuses
 * are reached through a separate connection to the server's database file.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost, loginToken, sendSmsCode } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { DATABASE_FILE } from '../db/database';

const server = useTestServer();

const DAY = 24 * 60 * 60_000;

/**
 * A successful probe counts as a use, so it also restarts the session's idle time.
 */
async function opens(token: string): Promise<boolean> {
  const reply = await apiGet(server.app, 'user/rongToken.do', {}, token);
  return reply.code === 100;
}

function sessionRows(): number {
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

function setStatus(cellphone: string, status: number): void {
  const db = new Database(join(server.dataDir, DATABASE_FILE));
  try {
    db.prepare('UPDATE staff SET status = ? WHERE cellphone = ?').run(status, cellphone);
  } finally {
    db.close();
  }
}

describe('sessions end', () => {
  it('ends every session of the washer when the password is recovered', async () => {
    const phone = await loginToken(server.app);
    const tablet = await loginToken(server.app);
    const { code } = await sendSmsCode(server.app, '13800138000', 2);
    expect((await apiPost(server.app, 'approve/findPass.do', { cellphone: '13800138000', smsCode: code, password: 'New-pass9' })).code).toBe(100);
    expect([await opens(phone), await opens(tablet)]).toEqual([false, false]);
    // Another washer's session lives on.
    expect(await opens(await loginToken(server.app, '13800138003'))).toBe(true);
  });

  it('ends a session unused for 30 days, and keeps one in use', async () => {
    const idle = await loginToken(server.app);
    const busy = await loginToken(server.app);
    // Three steps of 15 days make 45: `busy` is never idle beyond 15, while `idle` passes 30.
    for (let day = 0; day < 3; day++) {
      server.clock.advance(15 * DAY);
      expect(await opens(busy)).toBe(true);
    }
    expect(await opens(idle)).toBe(false);
  });

  it('a token idle past 30 days gets 401 and its row is gone; one idle exactly 30 days still opens', async () => {
    const edge = await loginToken(server.app);
    const past = await loginToken(server.app);
    server.clock.advance(30 * DAY);
    // The limit is exceeded only beyond 30 days. This use also renews `edge`, so the extra
    // millisecond below ends `past` alone.
    expect(await opens(edge)).toBe(true);
    const before = sessionRows();
    server.clock.advance(1);
    expect((await apiGet(server.app, 'user/rongToken.do', {}, past)).code).toBe(401);
    expect(sessionRows()).toBe(before - 1);
  });

  it.each([
    ['rejected', 3],
    ['under review', 1],
    ['cancelled', 4],
  ])('leaves an account %s without a session, also once approved again', async (_state, status) => {
    const token = await loginToken(server.app);
    setStatus('13800138000', status);
    // This probe deletes the account's sessions; the status change alone does not. Without it,
    // approving the account again would revive the token.
    expect(await opens(token)).toBe(false);
    setStatus('13800138000', 2);
    expect(await opens(token)).toBe(false);
  });
});
