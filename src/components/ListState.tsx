import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';
import { Colors } from '../theme/colors';
import { EmptyState } from './EmptyState';
import type { IconName } from './icons';
import { ToviCard } from './ToviCard';

export interface ListStateProps {
  /** Before the first read has ended: a spinner. */
  loading: boolean;
  /** Nothing to list: the failed card after a failed read, else the empty card. */
  empty: boolean;
  failed: boolean;
  failedTitle: string;
  retryLabel: string;
  onRetry: () => void;
  emptyIcon: IconName;
  emptyTitle: string;
  emptyBody: string;
  /** The list itself, shown once there is something to list. */
  children?: ReactNode;
  testID: string;
}

/** A list read from the backend: a spinner, a failed card with a retry, an empty card, or the rows. */
export function ListState({
  loading,
  empty,
  failed,
  failedTitle,
  retryLabel,
  onRetry,
  emptyIcon,
  emptyTitle,
  emptyBody,
  children,
  testID,
}: ListStateProps) {
  if (loading) return <ActivityIndicator color={Colors.teal} testID={`${testID}.loading`} />;
  if (!empty) return <>{children}</>;
  return (
    <ToviCard>
      {failed ? (
        <EmptyState icon="cloud-off" title={failedTitle} body="" actionLabel={retryLabel} onAction={onRetry} testID={`${testID}.failed`} />
      ) : (
        <EmptyState icon={emptyIcon} title={emptyTitle} body={emptyBody} testID={`${testID}.empty`} />
      )}
    </ToviCard>
  );
}
