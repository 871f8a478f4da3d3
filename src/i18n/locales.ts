import type { TableText } from './plural';
import { type LocaleTable, type Namespace, type NamespaceTable, NAMESPACES, withNamespace } from './table';
import { common as enCommon } from './tables/en/common';
import { auth as enAuth } from './tables/en/auth';
import { rider as enRider } from './tables/en/rider';
import { driver as enDriver } from './tables/en/driver';
import { shared as enShared } from './tables/en/shared';
import { orders as enOrders } from './tables/en/orders';
import { wallet as enWallet } from './tables/en/wallet';
import { safety as enSafety } from './tables/en/safety';
import { common as soCommon } from './tables/so/common';
import { auth as soAuth } from './tables/so/auth';
import { rider as soRider } from './tables/so/rider';
import { driver as soDriver } from './tables/so/driver';
import { shared as soShared } from './tables/so/shared';
import { orders as soOrders } from './tables/so/orders';
import { wallet as soWallet } from './tables/so/wallet';
import { safety as soSafety } from './tables/so/safety';
import { common as arCommon } from './tables/ar/common';
import { auth as arAuth } from './tables/ar/auth';
import { rider as arRider } from './tables/ar/rider';
import { driver as arDriver } from './tables/ar/driver';
import { shared as arShared } from './tables/ar/shared';
import { orders as arOrders } from './tables/ar/orders';
import { wallet as arWallet } from './tables/ar/wallet';
import { safety as arSafety } from './tables/ar/safety';

/** The languages offered to the user, in the order the language switch shows them. */
export const LANGUAGES = ['so', 'en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

type LanguageTables = Record<Namespace, NamespaceTable>;

const TABLES: Record<Language, LanguageTables> = {
  en: { common: enCommon, auth: enAuth, rider: enRider, driver: enDriver, shared: enShared, orders: enOrders, wallet: enWallet, safety: enSafety },
  so: { common: soCommon, auth: soAuth, rider: soRider, driver: soDriver, shared: soShared, orders: soOrders, wallet: soWallet, safety: soSafety },
  ar: { common: arCommon, auth: arAuth, rider: arRider, driver: arDriver, shared: arShared, orders: arOrders, wallet: arWallet, safety: arSafety },
};

function merge(tables: LanguageTables): LocaleTable {
  const merged: Record<string, TableText> = {};
  for (const ns of NAMESPACES) Object.assign(merged, withNamespace(ns, tables[ns]));
  return Object.freeze(merged);
}

/** The three merged tables, built once at load and only read afterwards. */
export const locales: Readonly<Record<Language, LocaleTable>> = Object.freeze({
  en: merge(TABLES.en),
  so: merge(TABLES.so),
  ar: merge(TABLES.ar),
});
