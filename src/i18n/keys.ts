// The names of every text, taken from the English tables' types: a key that no table has fails the type check.
// Types only, so loading a table stays the tables' own business.
import type { auth } from './tables/en/auth';
import type { common } from './tables/en/common';
import type { driver } from './tables/en/driver';
import type { orders } from './tables/en/orders';
import type { rider } from './tables/en/rider';
import type { safety } from './tables/en/safety';
import type { shared } from './tables/en/shared';
import type { wallet } from './tables/en/wallet';

type Keyed<Namespace extends string, Table> = `${Namespace}.${Extract<keyof Table, string>}`;

/** A full text key, "namespace.key", of the English tables. */
export type TextKey =
  | Keyed<'common', typeof common>
  | Keyed<'auth', typeof auth>
  | Keyed<'rider', typeof rider>
  | Keyed<'driver', typeof driver>
  | Keyed<'shared', typeof shared>
  | Keyed<'orders', typeof orders>
  | Keyed<'wallet', typeof wallet>
  | Keyed<'safety', typeof safety>;

/** What may follow `Prefix` to make a text key ("searching" after "rider.activityStatus."). */
export type KeySuffix<Prefix extends string> = TextKey extends infer Key
  ? Key extends `${Prefix}${infer Rest}`
    ? Rest
    : never
  : never;

/**
 * The key for a value of a value set: `textKey('rider.activityStatus.', status)`. The type check makes sure
 * every value the argument's type allows has its text.
 */
export function textKey<Prefix extends string, Value extends KeySuffix<Prefix>>(prefix: Prefix, value: Value): TextKey {
  return `${prefix}${value}` as TextKey;
}
