/*
 * Arabic texts of the `wallet` namespace; an entry may also be `arabicCount` forms.
 */
import type { Table } from '../../table';
import type { wallet as En } from '../en/wallet';

export const wallet: Table<typeof En> = {
};
