/**
 * English `driver` texts, whose keys the Arabic table must match exactly.
 */
export const driver = {
} as const;
