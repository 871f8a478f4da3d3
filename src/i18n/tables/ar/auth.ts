/*
 * Arabic texts of the `auth` namespace, held by type to the English keys.
 */
import type { Table } from '../../table';
import type { auth as En } from '../en/auth';

export const auth: Table<typeof En> = {
};
