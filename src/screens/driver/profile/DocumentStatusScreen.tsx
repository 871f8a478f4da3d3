/*
 * Loads the signed-in driver's record and turns its documents into a verdict, a count and one card
 * per document row. The record, once set, is never cleared here; a separate failure flag only
 * matters while there is no record. Everything below the load is derived again on each render, so
 * the header, the count and the rows come from the same record. The retry button runs the same
 * load as the focus hook, and both the cards and the bottom button lead to the documents page.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../../app/routes';
import { EmptyState, IconBubble, PillBadge, ToviButton, ToviCard, ToviPage } from '../../../components';
import { useT } from '../../../i18n/language';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { Colors } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { documentCount, documentRows, documentsInOrder } from './profileRules';
import { useFocusLoad } from '../../../hooks/useFocusLoad';
import { useMountedRef } from '../../../hooks/useMountedRef';
import { spacing } from '../../../theme/spacing';
import { driverText } from '../driverPieces';

/** The driver's own documents and verification as the backend holds them, with the way to update one. */
export function DocumentStatusScreen({ navigation }: ScreenProps<'DocumentStatus'>) {
  const t = useT();
  const [driver, setDriver] = useState<Driver | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useMountedRef();

  // Answers that arrive after focus is gone are still taken: they are about the same driver. A failed
  // reload keeps the record shown; only with nothing shown does the failure take the spinner's place.
  const load = () => {
    // Cleared before the request starts, so a retry with no record swaps the failure card for the
    // spinner instead of leaving the old error up while it waits.
    setLoadFailed(false);
    DriverRepository.me()
      .then((record) => {
        if (!mounted.current) return;
        // An answer without a record counts as a failure too; otherwise the spinner would stay
        // with no way to retry.
        if (record) setDriver(record);
        else setLoadFailed(true);
      })
      .catch(() => mounted.current && setLoadFailed(true));
  };
  useFocusLoad(load, []);

  // The cards and the update button share this handler, so the page that opens is not told which
  // row was tapped.
  const openChecklist = () => navigation.navigate(Routes.DriverDocuments);
  // The rows can outnumber the documents sent: with only a licence and an insurance document on
  // record, there is still a road tax row marked as not uploaded.
  const rows = driver ? documentRows(driver.documents) : [];
  // Called before the record arrives as well, hence the optional access. The total covers the
  // documents sent, not the rows: one approved and one rejected give 1/2.
  const { done, total } = documentCount(driver?.documents);
  const inOrder = driver ? documentsInOrder(driver) : false;

  // The order of the branches matters: the failure card needs both no record and a failed load,
  // the spinner covers the rest of the time without a record, and the last branch can rely on the
  // record being there. The update button sits outside them, so the documents page can be reached
  // while loading or after a failure.
  return (
    <ToviPage testID="documentStatus" title={t('driver.driverDocuments.documents')} subtitle={t('driver.documentStatus.documentStatus')}>
      {!driver && loadFailed ? (
        <ToviCard>
          <EmptyState
            icon="cloud-off"
            title={t('driver.documentStatus.loadFailed')}
            body=""
            actionLabel={t('common.tryAgain')}
            onAction={load}
            testID="documentStatus.failed"
          />
        </ToviCard>
      ) : !driver ? (
        <ActivityIndicator color={Colors.teal} testID="documentStatus.loading" />
      ) : (
        <>
          <ToviCard color={inOrder ? Colors.tealSoft : Colors.goldSoft} shadow={false} testID="documentStatus.header">
            <View style={styles.row}>
              <View style={styles.headerIcon}>
                <MaterialIcons name="verified-user" size={24} color={inOrder ? Colors.teal : Colors.goldDark} />
              </View>
              <View style={styles.grow}>
                <Text style={styles.title} testID="documentStatus.headline">
                  {t(inOrder ? 'driver.documentStatus.everythingInOrder' : 'driver.documentStatus.needsAttention')}
                </Text>
                <Text style={driverText.muted}>
                  {t(inOrder ? 'driver.documentStatus.dispatchActive' : 'driver.documentStatus.needsAttentionBody')}
                </Text>
              </View>
              <PillBadge
                color={inOrder ? Colors.green : Colors.goldDark}
                label={t('driver.documentStatus.fractionOk', { done, total })}
                testID="documentStatus.fraction"
              />
            </View>
          </ToviCard>
          {rows.map((row) => (
            <ToviCard key={row.kind} onPress={openChecklist} testID={`documentStatus.row.${row.kind}`}>
              <View style={styles.row}>
                <IconBubble icon="description" color={row.color} size={42} />
                <View style={styles.grow}>
                  <Text style={driverText.strong}>{t(row.titleKey)}</Text>
                  {row.expires ? <Text style={driverText.muted}>{t('driver.documentStatus.expires', { date: row.expires })}</Text> : null}
                </View>
                <PillBadge dense color={row.color} label={t(row.statusKey)} testID={`documentStatus.row.${row.kind}.status`} />
              </View>
            </ToviCard>
          ))}
        </>
      )}
      <ToviButton icon="upload" label={t('driver.documentStatus.updateDocument')} onPress={openChecklist} testID="documentStatus.update" />
    </ToviPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1, gap: 3 },
  headerIcon: { width: 44, height: 44, borderRadius: 12, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  title: { ...typeStyle('button', 'extraBold'), color: Colors.text },
});
