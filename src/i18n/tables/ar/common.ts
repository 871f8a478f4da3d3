import type { Table } from '../../table';
import type { common as En } from '../en/common';

export const common: Table<typeof En> = {
};
