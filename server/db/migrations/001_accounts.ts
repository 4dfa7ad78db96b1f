/*
 * Creates the account tables and fills a new database with demo washers, customers and agreement
 * texts. The SQL of the pending migrations runs before any seeding, so this seed meets tables that
 * later steps have already extended; it names its columns and leaves the added ones to their
 * defaults. Password hashes are computed first, then the rows go in within one synchronous
 * transaction. The money columns filled here are dropped only by the seed of 004_earnings, once it
 * has read them.
 */
import { randomBytes, scrypt } from 'node:crypto';
import type { Migration } from './index';
import type { Db } from '../database';
import { agreementDocuments } from '../agreements';

// Washers, their sessions and IM tokens, customers and the agreement documents.
const sql = `
CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  cellphone TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status INTEGER NOT NULL,            -- 1 under review, 2 approved, 3 rejected
  dismiss_reason TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  rating TEXT NOT NULL DEFAULT '5.0',
  balance TEXT NOT NULL DEFAULT '0.00',
  recorded_balance TEXT NOT NULL DEFAULT '0.00',
  withdrawn_balance TEXT NOT NULL DEFAULT '0.00'
);

-- Only a hash of each token is kept, so a copy of the database logs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE im_tokens (
  token_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cellphone TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT ''
);

CREATE TABLE agreements (
  cid INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
`;

/** The demo washers' password (printed in server/README.md). */
const SEED_PASSWORD = 'Wash1234';

/**
 * The ids are fixed because later steps refer to them: 002_orders gives orders to washers 1 and 4,
 * the two with status 2. The amounts are yuan text that 004_earnings parses, so "1286.50" becomes
 * 128650 cents; a text with three decimals would make it throw.
 */
const seedStaff = [
  {
    id: 1,
    userName: '张师傅',
    cellphone: '13800138000',
    status: 2,
    dismissReason: '',
    avatarUrl: '/avatars/staff_1.svg',
    rating: '4.9',
    balance: '1286.50',
    recordedBalance: '356.00',
    withdrawnBalance: '5200.00',
  },
  {
    id: 2,
    userName: '王师傅',
    cellphone: '13800138001',
    status: 1,
    dismissReason: '',
    avatarUrl: '',
    rating: '5.0',
    balance: '0.00',
    recordedBalance: '0.00',
    withdrawnBalance: '0.00',
  },
  {
    id: 3,
    userName: '赵师傅',
    cellphone: '13800138002',
    status: 3,
    dismissReason: '身份证照片不清晰，请重新上传',
    avatarUrl: '',
    rating: '5.0',
    balance: '0.00',
    recordedBalance: '0.00',
    withdrawnBalance: '0.00',
  },
  {
    id: 4,
    userName: '李师傅',
    cellphone: '13800138003',
    status: 2,
    dismissReason: '',
    avatarUrl: '',
    rating: '4.7',
    balance: '320.00',
    recordedBalance: '88.00',
    withdrawnBalance: '900.00',
  },
] as const;

/**
 * These ids double as car ids in 002_orders, whose cars and orders reference them.
 */
const seedCustomers = [
  { id: 1, name: '陈先生', cellphone: '13900139001' },
  { id: 2, name: '林女士', cellphone: '13900139002' },
  { id: 3, name: '周先生', cellphone: '13900139003' },
  { id: 4, name: '吴女士', cellphone: '13900139004' },
] as const;

/** A scrypt hash in the stored form of the day ("scrypt$N$r$p$salt$key"); it carries its own cost, so later logins still read it. */
function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    // The cost numbers here and in the stored text below are written separately and must agree, or
    // the key could not be recomputed from the stored form. Scrypt needs about 128 * N * r bytes,
    // 8 MiB here, well under maxmem. NFC makes composed and decomposed spellings of a password
    // hash alike.
    scrypt(password.normalize('NFC'), salt, 32, { N: 8192, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }, (err, key) => {
      if (err) reject(err);
      else resolve(['scrypt', 8192, 8, 1, salt.toString('base64'), key.toString('base64')].join('$'));
    });
  });
}

// Demo data: washers in each registration state, customers and the agreement documents.
async function seed(db: Db): Promise<void> {
  // Each washer gets a hash with its own salt.
  const hashes = await Promise.all(seedStaff.map(() => hashPassword(SEED_PASSWORD)));
  const insertStaff = db.prepare(
    `INSERT INTO staff (id, cellphone, user_name, password_hash, status, dismiss_reason, avatar_url, rating, balance, recorded_balance, withdrawn_balance)
     VALUES (@id, @cellphone, @userName, @hash, @status, @dismissReason, @avatarUrl, @rating, @balance, @recordedBalance, @withdrawnBalance)`,
  );
  const insertCustomer = db.prepare('INSERT INTO customers (id, name, cellphone, avatar_url) VALUES (?, ?, ?, ?)');
  const insertAgreement = db.prepare('INSERT INTO agreements (cid, title, content) VALUES (?, ?, ?)');
  // A better-sqlite3 transaction cannot await, so the hashes have to be ready before it starts. A
  // failing insert rolls back all three tables.
  db.transaction(() => {
    // Promise.all keeps the input order, so index i pairs a washer with the hash made for it.
    seedStaff.forEach((staff, i) => insertStaff.run({ ...staff, hash: hashes[i] }));
    for (const c of seedCustomers) insertCustomer.run(c.id, c.name, c.cellphone, `/avatars/user_${c.id}.svg`);
    for (const a of agreementDocuments) insertAgreement.run(a.cid, a.title, a.content);
  })();
}

export const accounts: Migration = { name: 'accounts', sql, seed };
