/*
 * Arabic texts of the `safety` namespace, in the key order of English.
 */
import type { Table } from '../../table';
import type { safety as En } from '../en/safety';

export const safety: Table<typeof En> = {
};
