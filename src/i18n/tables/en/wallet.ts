/**
 * English `wallet` texts, looked up under full keys such as `wallet.method.cash`.
 */
export const wallet = {
} as const;
