import { randomInt } from 'node:crypto';
import type { Db } from '../../core/db';

/** A short, readable referral code from the name: "Amina Hassan" → "AMINA4821". */
export function referralCodeFor(db: Db, name: string): string {
  const stem = (name.split(/\s+/)[0] ?? '').toUpperCase().replace(/[^A-Z]/g, '').slice(0, 6) || 'TOVI';
  const taken = db.prepare('SELECT 1 FROM users WHERE referral_code = ?');
  for (;;) {
    const code = `${stem}${randomInt(1000, 10000)}`;
    if (!taken.get(code)) return code;
  }
}
