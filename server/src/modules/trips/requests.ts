/*
 * Describes the recipient phone, short text lists and rating fields that request bodies are
 * checked against, and makes the tracking codes for parcels.
 */
import { randomInt } from 'node:crypto';
import { integer, list, maybe, saying, text } from '../../http/schemas';
import { Tip } from '../work/ratings';

/** Digits and "+" only, with at least 7 digits. */
export const RecipientPhone = saying(
  { ...text({ max: 20 }), pattern: '^(?=(?:\\D*\\d){7})[+\\d]+$' },
  { pattern: "Enter the recipient's phone number." },
);

/** A few short texts; absent means none. */
export const textList = (maxItems: number, maxLength: number) =>
  list(saying(text({ max: maxLength }), { '*': `Each of {lower} must be a text of 1 to ${maxLength} characters.` }), { max: maxItems });

export const ratingShape = {
  stars: integer({ min: 1, max: 5 }),
  tags: textList(10, 40),
  comment: maybe(text({ max: 500 })),
  tip: Tip,
};

export const trackingCode = () => `TV-${Array.from({ length: 6 }, () => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[randomInt(32)]).join('')}`;
