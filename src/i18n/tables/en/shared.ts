/**
 * English `shared` texts, which reach the web build through the later chunk.
 */
export const shared = {
} as const;
