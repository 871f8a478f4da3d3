/*
 * Shows one parcel job and offers the button that fits its status. `useTrackedJob` owns the trip:
 * it reads by the route's id, or looks for a running delivery, and keeps reading while the trip is
 * active. Each trip it returns is drawn as a map card, a timeline or cancelled badge, and a
 * summary. A cancel puts the backend's answer straight into that hook, and a failed one asks it to
 * read again.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import {
  CircleActionButton,
  EmptyState,
  PillBadge,
  showFailureToast,
  showToviToast,
  SummaryRow,
  ToviButton,
  ToviCard,
  ToviPage,
  useBusyGuard,
  leftToRightRun,
} from '../../components';
import type { VehicleType } from '../../data/domain';
import { useT } from '../../i18n/language';
import { useConfirmOnce } from '../../hooks/useConfirmOnce';
import { useNavigateOnce } from '../../hooks/useNavigateOnce';
import { isActiveTripStatus, TripRepository, type Trip } from '../../repositories/TripRepository';
import { Colors } from '../../theme/colors';
import { messageCourier } from '../orders/courierContact';
import { SectionTitle, Timeline, TrackingMapCard } from '../orders/ordersPieces';
import { timelineOf } from '../orders/trackingRules';
import { useTrackedJob } from '../orders/useTrackedJob';
import { money } from '../../data/format';
import { PACKAGE_SIZES, PARCEL_CANCEL_REASON, PARCEL_POLL_MS, PARCEL_STEP_TEXTS, PARCEL_STEPS } from './parcelRules';

/**
 * Defined outside the component to keep one identity: the hook lists `byId` and `running` as
 * dependencies of its `load`, which inline functions would rebuild on every render.
 */
const byId = (id: string) => TripRepository.get(id);
const runningDelivery = async () => {
  const trip = await TripRepository.active();
  // A running trip of another type counts as none. The hook then stops polling on the null, and
  // the screen shows its empty state.
  return trip && trip.type === 'delivery' ? trip : null;
};

/** The line under the courier's name: vehicle and plate, then the rating. */
function driverLine(trip: Trip, vehicleLabel: (type: VehicleType) => string): string {
  const driver = trip.driver;
  if (!driver) return '';
  // The trim removes the trailing space when the plate is missing.
  const vehicle = driver.vehicle ? `${vehicleLabel(driver.vehicle.type)} ${driver.vehicle.plateNumber ?? ''}`.trim() : '';
  // Checked by type, so a rating of 0 prints as "0.0 ★" while a missing one is left out.
  const rating = typeof driver.rating === 'number' ? `${driver.rating.toFixed(1)} ★` : '';
  // Empty parts are dropped before joining, so no separator is left dangling: label "Car", plate
  // "AB 12" and rating 4.8 give "Car AB 12 · 4.8 ★", and without a vehicle just "4.8 ★".
  return [vehicle, rating].filter(Boolean).join(' · ');
}

/** Follows one parcel from the search for a courier to the hand-over. */
export function DeliveryTrackingScreen({ navigation, route }: ScreenProps<'DeliveryTracking'>) {
  const t = useT();
  // Keeps the id the screen was opened with; later param changes are ignored. Undefined sends the
  // hook to `runningDelivery`, and it follows the id found there from then on.
  const [initialId] = useState(route.params?.tripId);
  const { job: trip, loading, hold, refresh } = useTrackedJob<Trip>({
    initialId,
    byId,
    running: runningDelivery,
    isActive: isActiveTripStatus,
    intervalMs: PARCEL_POLL_MS,
  });
  const { busy, run } = useBusyGuard();
  const confirmOnce = useConfirmOnce();
  const navigateOnce = useNavigateOnce();
  // The key is built from the type, so each `VehicleType` needs its own `orders.vehicle_` text.
  const vehicleLabel = (type: VehicleType) => t(`orders.vehicle_${type}`);

  // Resets the stack rather than pushing, so going back can't return to the finished parcel.
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'RiderShell', params: { initialIndex: 3 } }] });

  const cancel = async () => {
    // `trip` stays the one from the render that was tapped, even if a poll brings a newer copy
    // while the dialog is open.
    if (!trip || busy) return;
    const confirmed = await confirmOnce({
      title: t('orders.cancelParcelTitle'),
      message: t('orders.cancelParcelBody'),
      cancelText: t('orders.keepRequest'),
      confirmText: t('orders.cancelRequest'),
      destructive: true,
    });
    if (!confirmed) return;
    await run('', async () => {
      try {
        // The answer replaces the shown trip at once instead of waiting for the next poll. If its
        // status is no longer active, later background reads return the held trip without asking
        // the backend.
        hold(await TripRepository.cancel(trip.id, PARCEL_CANCEL_REASON));
        showToviToast(t('orders.parcelCancelled'));
      } catch (cause) {
        showFailureToast(cause, t('orders.cancelFailed'));
        // The trip may have moved on meanwhile, for instance to a status that can't be cancelled,
        // so it is read again to bring the timeline and button up to date. This is normally a
        // quiet read, so its own failure adds no second toast.
        refresh();
      }
    });
  };

  const sos = <CircleActionButton icon="sos" accessibilityLabel="SOS" iconColor={Colors.danger} onPress={() => navigation.navigate('Sos')} testID="deliveryTracking.sos" />;
  // Undefined until a trip with a code is held; the subtitle then stays blank and the summary row
  // shows a dash.
  const trackingCode = trip?.parcel?.trackingCode;

  let body;
  // The trip is tested before `loading`, so a held one stays on screen during rereads. The hook
  // never sets `loading` back to true, so the spinner belongs to the first read; if that fails,
  // the empty state follows its toast.
  if (!trip) {
    body = loading ? (
      <ActivityIndicator color={Colors.teal} style={styles.spinner} testID="deliveryTracking.loading" />
    ) : (
      <EmptyState
        icon="inventory-2"
        title={t('orders.noActiveParcel')}
        body={t('orders.noActiveParcelBody')}
        actionLabel={t('orders.sendPackage')}
        onAction={() => navigateOnce(() => navigation.push('DeliveryRequest'))}
        testID="deliveryTracking.empty"
      />
    );
  } else {
    const active = isActiveTripStatus(trip.status);
    const parcel = trip.parcel;
    // A size not listed in `PACKAGE_SIZES` gives undefined, and the summary then prints the raw
    // value.
    const size = parcel?.size ? PACKAGE_SIZES.find((s) => s.value === parcel.size) : undefined;
    // The keys come from `PARCEL_STEPS` by way of `timelineOf`. The cast hides a mismatch from the
    // compiler, so a step added there needs an entry in `PARCEL_STEP_TEXTS` too, or reading
    // `keys.title` throws.
    const stepText = (key: string) => {
      const keys = PARCEL_STEP_TEXTS[key as keyof typeof PARCEL_STEP_TEXTS];
      return { title: t(keys.title), body: t(keys.body, { pickup: trip.pickup.label, dropoff: trip.dropoff.label }) };
    };
    // The button follows the status: cancel while searching or accepted, message the courier once
    // arrived or in progress, and done for everything else, so a new status falls to done unless
    // it is added here. The insurance row is hidden for a fee of 0 as well as for a missing one.
    body = (
      <>
        <TrackingMapCard
          courier={trip.driver}
          active={active}
          cancelled={trip.status === 'cancelled'}
          cancelReason={trip.cancelReason}
          name={trip.driver?.name || t('orders.yourCourier')}
          detail={driverLine(trip, vehicleLabel)}
          findingBody={t('orders.findingParcelCourierBody')}
          showRoute={trip.status !== 'searching' && trip.status !== 'cancelled'}
          testID="deliveryTracking"
        />

        <SectionTitle title={t('rider.deliveryTracking.status')} />
        <ToviCard testID="deliveryTracking.status">
          {trip.status === 'cancelled' ? (
            <View style={styles.pillRow}>
              <PillBadge label={t('orders.statusCancelled')} icon="cancel" color={Colors.danger} testID="deliveryTracking.cancelledPill" />
            </View>
          ) : (
            <Timeline steps={timelineOf(PARCEL_STEPS, trip.status, active)} text={stepText} testID="deliveryTracking.timeline" />
          )}
        </ToviCard>

        <ToviCard color={Colors.surfaceAlt} shadow={false} style={styles.summary} testID="deliveryTracking.summary">
          <SummaryRow label={t('orders.trackingCode')} value={trackingCode || '—'} testID="deliveryTracking.code" />
          <SummaryRow label={t('rider.deliveryRequest.pickupFrom')} value={trip.pickup.label} />
          <SummaryRow label={t('rider.deliveryRequest.deliverTo')} value={trip.dropoff.label} />
          <SummaryRow label={t('rider.deliveryTracking.type')} value={parcel?.speedTier || vehicleLabel(trip.vehicleType)} testID="deliveryTracking.type" />
          {parcel?.size ? (
            <SummaryRow
              label={t('rider.packageDetails.sizeLabel')}
              value={`${size ? t(size.labelKey) : parcel.size}${parcel.fragile ? ` · ${t('rider.packageDetails.fragile')}` : ''}`}
              testID="deliveryTracking.size"
            />
          ) : null}
          {parcel?.contents ? <SummaryRow label={t('rider.packageDetails.contentsLabel')} value={parcel.contents} testID="deliveryTracking.contents" /> : null}
          {parcel?.recipient ? (
            <SummaryRow label={t('rider.packageDetails.recipient')} value={`${parcel.recipient.name} · ${leftToRightRun(parcel.recipient.phone)}`} testID="deliveryTracking.recipient" />
          ) : null}
          {parcel?.insuranceFee ? (
            <SummaryRow label={t('rider.packageDetails.packageInsurance')} value={money(parcel.insuranceFee)} testID="deliveryTracking.insurance" />
          ) : null}
          <View style={styles.rule} />
          <SummaryRow label={t('rider.shopScreen.total')} value={money(trip.fare)} bold testID="deliveryTracking.total" />
        </ToviCard>

        <View style={styles.action}>
          {trip.status === 'searching' || trip.status === 'accepted' ? (
            <ToviButton label={t('orders.cancelRequest')} variant="outline" color={Colors.danger} busy={busy} onPress={() => void cancel()} testID="deliveryTracking.cancel" />
          ) : trip.status === 'arrived' || trip.status === 'in_progress' ? (
            <ToviButton
              label={t('rider.orderTracking.messageCourier')}
              icon="chat-bubble-outline"
              variant="outline"
              onPress={() => void messageCourier(trip.driver, t)}
              testID="deliveryTracking.message"
            />
          ) : (
            <ToviButton label={t('common.done')} onPress={goHome} testID="deliveryTracking.done" />
          )}
        </View>
      </>
    );
  }

  // The SOS action sits in the app bar, outside `body`, so it is there while loading and in the
  // empty state too. The back button shows only when there is a screen to return to.
  return (
    <ToviPage
      testID="deliveryTracking"
      title={t('rider.deliveryTracking.title')}
      subtitle={trackingCode ?? ''}
      showBack={navigation.canGoBack()}
      actions={sos}
      appBarTestID="deliveryTracking.appBar"
      edges={['top', 'left', 'right']}
      style={styles.page}
      contentStyle={styles.content}
    >
      {body}
    </ToviPage>
  );
}

/**
 * `pillRow` is a row so the badge keeps its own width; in the default column layout it would
 * stretch across the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceAlt },
  spinner: { marginTop: 48 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  pillRow: { flexDirection: 'row' },
  summary: { marginTop: 20, gap: 4, borderWidth: 1, borderColor: Colors.stroke },
  rule: { height: 1, backgroundColor: Colors.stroke, marginVertical: 8 },
  action: { marginTop: 22 },
});
