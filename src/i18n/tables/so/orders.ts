/*
 * An empty Somali table, typed against the English `orders` texts.
 */
import type { Table } from '../../table';
import type { orders as En } from '../en/orders';

export const orders: Table<typeof En> = {
};
