// Demo data for a fresh database: washers in each registration state, a few
// customers and the agreement documents. Printed in server/README.md.
import type { Db } from './database';
import { agreementDocuments } from './agreements';
import { hashPassword } from '../auth/passwords';
import type { Clock } from '../time';

export const SEED_PASSWORD = 'Wash1234';

export const seedStaff = [
  { id: 1, userName: '张师傅', cellphone: '13800138000', status: 2, dismissReason: '', avatarUrl: '/avatars/staff_1.svg', rating: '4.9', balance: '1286.50', recordedBalance: '356.00', withdrawnBalance: '5200.00' },
  { id: 2, userName: '王师傅', cellphone: '13800138001', status: 1, dismissReason: '', avatarUrl: '', rating: '5.0', balance: '0.00', recordedBalance: '0.00', withdrawnBalance: '0.00' },
  { id: 3, userName: '赵师傅', cellphone: '13800138002', status: 3, dismissReason: '身份证照片不清晰，请重新上传', avatarUrl: '', rating: '5.0', balance: '0.00', recordedBalance: '0.00', withdrawnBalance: '0.00' },
  { id: 4, userName: '李师傅', cellphone: '13800138003', status: 2, dismissReason: '', avatarUrl: '', rating: '4.7', balance: '320.00', recordedBalance: '88.00', withdrawnBalance: '900.00' },
] as const;

export const seedCustomers = [
  { id: 1, name: '陈先生', cellphone: '13900139001' },
  { id: 2, name: '林女士', cellphone: '13900139002' },
  { id: 3, name: '周先生', cellphone: '13900139003' },
  { id: 4, name: '吴女士', cellphone: '13900139004' },
] as const;

export async function seed(db: Db, _now: Clock): Promise<void> {
  // Each washer gets a hash with its own salt.
  const hashes = await Promise.all(seedStaff.map(() => hashPassword(SEED_PASSWORD)));
  const insertStaff = db.prepare(
    `INSERT INTO staff (id, cellphone, user_name, password_hash, status, dismiss_reason, avatar_url, rating, balance, recorded_balance, withdrawn_balance)
     VALUES (@id, @cellphone, @userName, @hash, @status, @dismissReason, @avatarUrl, @rating, @balance, @recordedBalance, @withdrawnBalance)`,
  );
  const insertCustomer = db.prepare('INSERT INTO customers (id, name, cellphone, avatar_url) VALUES (?, ?, ?, ?)');
  const insertAgreement = db.prepare('INSERT INTO agreements (cid, title, content) VALUES (?, ?, ?)');
  db.transaction(() => {
    seedStaff.forEach((staff, i) => insertStaff.run({ ...staff, hash: hashes[i] }));
    for (const c of seedCustomers) insertCustomer.run(c.id, c.name, c.cellphone, `/avatars/user_${c.id}.svg`);
    for (const a of agreementDocuments) insertAgreement.run(a.cid, a.title, a.content);
  })();
}
