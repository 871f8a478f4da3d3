/*
 * Sets the limits and messages a cart is checked against, the tax rate, and how an order's printed
 * number is drawn.
 */
import { randomInt } from 'node:crypto';
import { integer, list, object, saying, text } from '../../http/schemas';

export const TAX_PERCENT = 5;

const ONE_ITEM = 'Add at least one item to your order.';

/** The lines of an order: 1 to 50, each a catalogue id and a quantity from 1 to 99. */
export const OrderLines = saying(
  list(
    saying(
      object({
        itemId: saying(text({ max: 64 }), { '*': 'Every item needs its catalogue id.' }),
        qty: saying(integer({ min: 1, max: 99 }), { '*': 'Quantities must be whole numbers from 1 to 99.' }),
      }),
      { '*': 'Every item needs its catalogue id.' },
    ),
    { min: 1, max: 50 },
  ),
  { type: ONE_ITEM, minItems: ONE_ITEM, required: ONE_ITEM, maxItems: '{label} can hold at most 50 lines.' },
);

/**
 * The upper bound of randomInt is exclusive, so the digits run from 100000 to 999999; the caller
 * must check for repeats.
 */
export const orderNumber = () => `TV-${String(randomInt(100000, 1000000))}`;
