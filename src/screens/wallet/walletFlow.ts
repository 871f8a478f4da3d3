import { ApiException } from '../../api/errors';
import { WalletRepository, type WalletSummary, type WalletTransaction } from '../../repositories/WalletRepository';

export type WalletRead = { summary: WalletSummary; transactions: WalletTransaction[] };

/** The summary and the latest movements, read together and taken together or not at all. */
export async function readWallet(): Promise<WalletRead> {
  const [summary, transactions] = await Promise.all([WalletRepository.get(), WalletRepository.transactions({ limit: 50 })]);
  return { summary, transactions };
}

/**
 * True when a money request got no answer: it may have been applied. The screen then reads the wallet again
 * before the user can retry, and the retry carries the same idempotency key.
 */
export function answerLost(cause: unknown): boolean {
  return cause instanceof ApiException && (cause.code === 'NO_CONNECTION' || cause.code === 'TIMEOUT');
}
