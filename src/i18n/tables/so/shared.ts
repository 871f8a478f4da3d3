import type { Table } from '../../table';
import type { shared as En } from '../en/shared';

/**
 * Has no entries; the English `shared` table supplies only its type.
 */
export const shared: Table<typeof En> = {
};
