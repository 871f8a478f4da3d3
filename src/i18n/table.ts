import type { TableText } from './plural';

/** One language's texts of one namespace: key within the namespace → text, in a fixed order. */
export type NamespaceTable = Readonly<Record<string, TableText>>;

/** A translation of the English table `T`: exactly the same keys, each a text or forms chosen by a count. */
export type Table<T extends NamespaceTable> = { readonly [K in keyof T]: TableText };

/** One language's merged texts under full keys ("namespace.key"). */
export type LocaleTable = Readonly<Record<string, TableText>>;

export const NAMESPACES = ['common', 'auth', 'rider', 'driver', 'shared', 'orders', 'wallet', 'safety'] as const;
export type Namespace = (typeof NAMESPACES)[number];

/** Prefixes every key of `table` with `namespace.`, keeping the table's order. */
export function withNamespace(namespace: string, table: NamespaceTable): Record<string, TableText> {
  const out: Record<string, TableText> = {};
  for (const key of Object.keys(table)) out[`${namespace}.${key}`] = table[key];
  return out;
}

/** One language's namespace tables, as a language's table module exports them. */
export type LanguageTables = Readonly<Record<Namespace, NamespaceTable>>;

/** Merges one language's namespace tables into its table under full keys, frozen. */
export function mergeNamespaces(tables: LanguageTables): LocaleTable {
  const merged: Record<string, TableText> = {};
  for (const ns of NAMESPACES) Object.assign(merged, withNamespace(ns, tables[ns]));
  return Object.freeze(merged);
}
