// The account writes where a lost race or a taken number could slip through:
// each answers or refuses without changing anything it should not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { staffById, STAFF_APPROVED, STAFF_REJECTED, STAFF_UNDER_REVIEW } from '../db/staffRepo';
import { TestClock } from '../testing/testServer';
import { AccountTexts, cancelAccount, resubmitRegistration, setCellphone } from './accounts';

let dir: string;
let db: Db;
const clock = new TestClock();

// Each test gets its own database in a new folder, so changes to washers 1, 3 and 4, who are there
// once it is opened, never reach the next test.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'accounts-'));
  db = await openDatabase(dir, clock.now);
});

afterEach(() => {
  // The database is closed before its folder goes, since some systems refuse to delete files that
  // are still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A city the platform serves. */
function aCity(): number {
  return (db.prepare('SELECT id FROM cities WHERE parent_id IS NOT NULL LIMIT 1').get() as { id: number }).id;
}

/** A photo uploaded by the washer, fit to be its certificate. */
function ownPhoto(staffId: number): number {
  const id = 900_000 + staffId;
  // With staff_id set, requireCertPhoto compares the uploader with the applicant's id and never
  // looks at for_cellphone, which can therefore be left out.
  db.prepare(
    "INSERT INTO photos (id, file_name, staff_id, uploader_address, mime, width, height, bytes, created_at) VALUES (?, 'x.jpg', ?, '127.0.0.1', 'image/jpeg', 1, 1, 1, ?)",
  ).run(id, staffId, clock.now());
  return id;
}

describe('a corrected registration', () => {
  it.each([
    ['rejected', STAFF_REJECTED, true, STAFF_UNDER_REVIEW, '钱师傅'],
    // Another correction (or the console) got there first: nothing of this one is kept.
    ['no longer rejected', STAFF_APPROVED, false, STAFF_APPROVED, '赵师傅'],
  ])('of a washer %s', (_case, status, answer, after, name) => {
    db.prepare('UPDATE staff SET status = ? WHERE id = 3').run(status);
    const staff = staffById(db, 3)!;
    const record = { userName: '钱师傅', passwordHash: 'h', openCityId: aCity(), certId: ownPhoto(3) };
    // The photo passes the check in both cases, so the answer depends on the UPDATE alone: it
    // matches only a row that is still rejected. For an approved washer it changes no row, the
    // answer is false and the old name stays.
    expect(resubmitRegistration(db, { id: 3, cellphone: staff.cellphone }, record, clock.now())).toBe(answer);
    expect(staffById(db, 3)).toMatchObject({ status: after, user_name: name });
  });
});

describe('a new mobile number', () => {
  it("is refused when another account holds it, and the washer's own stays", () => {
    // 13800138003 belongs to washer 4. The refusal comes from the unique constraint on the number,
    // whose error setCellphone turns into the text for the washer.
    expect(() => setCellphone(db, 1, '13800138003')).toThrow(AccountTexts.numberTaken);
    expect(staffById(db, 1)?.cellphone).toBe('13800138000');
  });
});

describe('cancelling an account', () => {
  it('changes nothing while an order waits, and ends sessions and chat tokens once none does', () => {
    // A session is added first, so that the counts of 1 after the refusal and 0 after the
    // cancellation show a real difference.
    db.prepare("INSERT INTO sessions (token_hash, staff_id, created_at) VALUES ('t4', 4, ?)").run(clock.now());
    expect(cancelAccount(db, 4, clock.now())).toBe(false);
    expect(staffById(db, 4)).toMatchObject({ status: STAFF_APPROVED, cellphone: '13800138003' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE staff_id = 4').get()).toEqual({ n: 1 });

    // Moves all orders of washer 4 out of the two statuses that cancelAccount counts as open, so
    // the same call now goes through.
    db.prepare('UPDATE orders SET order_status = 3 WHERE staff_id = 4').run();
    expect(cancelAccount(db, 4, clock.now())).toBe(true);
    // The number is replaced by a text built from the id, which stays unique per washer and frees
    // 13800138003 for another account.
    expect(staffById(db, 4)).toMatchObject({ cellphone: 'cancelled:4' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE staff_id = 4').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM im_tokens WHERE staff_id = 4').get()).toEqual({ n: 0 });
  });
});
