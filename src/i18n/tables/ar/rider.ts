/*
 * Arabic texts of the `rider` namespace, merged under keys starting with `rider.`.
 */
import type { Table } from '../../table';
import type { rider as En } from '../en/rider';

export const rider: Table<typeof En> = {
};
