/*
 * Arabic texts of the `driver` namespace; a key English lacks fails the type check.
 */
import type { Table } from '../../table';
import type { driver as En } from '../en/driver';

export const driver: Table<typeof En> = {
};
