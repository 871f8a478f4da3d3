/**
 * English `rider` texts, the fallback where another language's table lacks a key.
 */
export const rider = {
} as const;
