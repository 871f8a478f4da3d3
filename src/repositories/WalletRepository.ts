import { ApiClient, textOrAbsent, type MoneyWriteOptions } from '../api/client';

export const TRANSACTION_TYPES = [
  'topup', 'ride', 'food', 'shop', 'parcel', 'tip', 'referral', 'promo', 'transfer_in', 'transfer_out', 'refund', 'payout',
] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const TRANSACTION_STATUSES = ['completed', 'pending', 'failed'] as const;
export type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];

export const TOP_UP_METHODS = ['evc', 'edahab', 'premier', 'card'] as const;
export type TopUpMethod = (typeof TOP_UP_METHODS)[number];

/** The balance may be negative; it is the only member the app reads. */
export type WalletSummary = { balance: number };

export type WalletTransaction = {
  id: string;
  type: TransactionType;
  /** Signed: above 0 money in, below 0 money out. */
  amount: number;
  status: TransactionStatus;
  description?: string | null;
  /** Optional facts the row is worded from: a top-up's method, a transfer's other user and note, a trip's drop-off. */
  method?: string;
  counterpartyName?: string;
  note?: string;
  place?: string;
  createdAt: string;
};

export type TopUpRequest = {
  amount: number;
  method: TopUpMethod;
  /** The mobile-money account as typed, or a card's last 4 digits. */
  account?: string;
};

export type TopUpResult = { transaction: WalletTransaction; balance: number };

export type TransferRequest = {
  toPhone: string;
  amount: number;
  note?: string;
  /** The six digits the payment-code sheet returned; without them no transfer is sent. */
  otpCode: string;
};

export type TransferResult = {
  transaction: WalletTransaction;
  balance: number;
  recipient: { name?: string | null; phone: string };
};


class WalletRepositoryImpl {
  async get(): Promise<WalletSummary> {
    return ApiClient.get<WalletSummary>('/wallet');
  }

  async transactions(filter: { limit?: number } = {}): Promise<WalletTransaction[]> {
    const data = await ApiClient.get<{ transactions?: WalletTransaction[] }>('/wallet/transactions', {
      limit: filter.limit ?? 50,
    });
    return data.transactions ?? [];
  }

  async topUp(request: TopUpRequest, options: MoneyWriteOptions): Promise<TopUpResult> {
    const body = { ...request, account: textOrAbsent(request.account) };
    const data = await ApiClient.post<Partial<TopUpResult>>('/wallet/topup', body, options);
    return { transaction: data.transaction as WalletTransaction, balance: data.balance as number };
  }

  async transfer(request: TransferRequest, options: MoneyWriteOptions): Promise<TransferResult> {
    const body = { ...request, note: textOrAbsent(request.note) };
    const data = await ApiClient.post<Partial<TransferResult>>('/wallet/transfer', body, options);
    return {
      transaction: data.transaction as WalletTransaction,
      balance: data.balance as number,
      // The money has moved by now: a reply without the recipient still names who was paid.
      recipient: data.recipient ?? { phone: request.toPhone },
    };
  }
}

export const WalletRepository = new WalletRepositoryImpl();
export type { WalletRepositoryImpl };
