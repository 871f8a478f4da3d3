// The page itself, not the kit index: the index would pull every kit piece into the main chunk.
import { StatusPage } from '../components/StatusPage';
import { useT } from '../i18n/language';
import { Colors } from '../theme/colors';

/**
 * What shows in place of a part of the app whose code did not arrive, in the user's language (English while
 * that language's own texts are what is missing); the retry loads it afresh.
 */
export function LoadFailedPage({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const t = useT();
  return (
    <StatusPage
      testID={testID}
      icon="cloud-off"
      accent={Colors.danger}
      title={t('common.somethingWentWrong')}
      body={t('common.screenLoadFailed')}
      primaryLabel={t('common.tryAgain')}
      onPrimary={onRetry}
    />
  );
}
