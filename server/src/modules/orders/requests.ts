import { randomInt } from 'node:crypto';
import { type Check } from '../../http/validate';

export const TAX_PERCENT = 5;

export interface LineInput {
  itemId: string;
  qty: number;
}

export const orderLines: Check<LineInput[]> = (value, label) => {
  if (!Array.isArray(value) || value.length === 0) return { ok: false, message: 'Add at least one item to your order.' };
  if (value.length > 50) return { ok: false, message: `${label} can hold at most 50 lines.` };
  const lines: LineInput[] = [];
  for (const v of value) {
    const line = v as Record<string, unknown> | null;
    if (!line || typeof line.itemId !== 'string' || line.itemId.length === 0 || line.itemId.length > 64) {
      return { ok: false, message: 'Every item needs its catalogue id.' };
    }
    if (typeof line.qty !== 'number' || !Number.isInteger(line.qty) || line.qty < 1 || line.qty > 99) {
      return { ok: false, message: 'Quantities must be whole numbers from 1 to 99.' };
    }
    lines.push({ itemId: line.itemId, qty: line.qty });
  }
  return { ok: true, value: lines };
};

export const orderNumber = () => `TV-${String(randomInt(100000, 1000000))}`;
