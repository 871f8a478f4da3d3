/** Amounts are kept in whole cents; replies carry dollars with at most two decimals. */
export const toDollars = (cents: number): number => Math.round(cents) / 100;

export const toCents = (dollars: number): number => Math.round(dollars * 100);

/** Rounds a (possibly fractional) cent amount half up, as every "rounded to cents" rule asks. */
export const roundHalfUp = (cents: number): number => Math.floor(cents + 0.5 + 1e-9);

/** Share of an amount in cents, e.g. the 10 % fee: percent × cents / 100, halves up. */
export const percentOf = (cents: number, percent: number): number => roundHalfUp((cents * percent) / 100);
