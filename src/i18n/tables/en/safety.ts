/**
 * English `safety` texts; translations must carry the same placeholders in order.
 */
export const safety = {
} as const;
