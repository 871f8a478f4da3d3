import type { Migration } from '../../core/db';

export const WALLET_MIGRATIONS: Migration[] = [
  {
    id: 'wallet_001',
    sql: `
      CREATE TABLE wallets (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        balance_cents INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE wallet_transactions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        status TEXT NOT NULL,
        description TEXT,
        ref_type TEXT,
        ref_id TEXT,
        counterparty_id TEXT,
        meta TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_transactions_by_user ON wallet_transactions (user_id, created_at DESC);
    `,
  },
  {
    // The payment a payment code was first shown with (kind, amount in cents, payee): the only one it confirms.
    id: 'wallet_002',
    sql: 'CREATE TABLE payment_code_intents (code_id TEXT PRIMARY KEY, intent TEXT NOT NULL);',
  },
];
