import { useCallback, useState } from 'react';
import { failureMessage, showFailureToast } from '../../components';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useT } from '../../i18n/language';
import type { CatalogItem, Merchant } from '../../repositories/CatalogRepository';

export type MenuRead = { merchant: Merchant | null; items: CatalogItem[] };

/**
 * A merchant and its items, read each time the screen comes into focus. A reload keeps the last answer on
 * screen; a failure is shown as a toast and, while nothing was ever loaded, as the error state.
 */
export function useCatalogMenu(read: (() => Promise<MenuRead>) | null) {
  const t = useT();
  const [merchant, setMerchant] = useState<Merchant | null>(null);
  const [items, setItems] = useState<CatalogItem[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    if (!read) {
      setError(t('orders.loadFailed'));
      return;
    }
    setError(null);
    try {
      const answer = await read();
      setMerchant(answer.merchant);
      setItems(answer.items);
    } catch (cause) {
      const message = failureMessage(cause, t('orders.loadFailed'));
      setError(message);
      showFailureToast(message);
    }
  }, [read, t]);

  useFocusLoad(() => void load(), [read]);

  return { merchant, items, error, load };
}
