/*
 * Shows the driver's vehicle and lets them edit its paperwork and switch services on or off. Type,
 * colours and plates come from useDriverVehicle, while year, chassis, registration, tax, insurance
 * and services come from the driver record loaded here. That record is kept in both a ref and
 * state, and showDriver writes the two together, so loading, saving and toggling should all go
 * through it. The sheet edits a separate text form, which vehicleRules fills from the record and
 * turns back into an update.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../../app/routes';
import {
  SectionHeader,
  StatBox,
  SummaryRow,
  ToviButton,
  ToviCard,
  ToviField,
  showFailureToast,
  showSuccessToast,
  useBusyGuard,
  type IconName,
  ToviPage,
} from '../../../components';
import { useT } from '../../../i18n/language';
import { DriverRepository, type Driver, type DriverServices } from '../../../repositories/DriverRepository';
import { plateCategoryMeta, vehicleColorMeta, vehicleTypeLabel, type VehicleType } from '../../../state/appState';
import { useDriverVehicle } from '../useDriverVehicle';
import { Colors, Gradients } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { ServiceSwitchRow, Sheet } from '../driverPieces';
import { EMPTY_VEHICLE_FORM, expiryText, formFromVehicle, vehicleUpdateFrom, type VehicleForm } from './vehicleRules';
import { useFocusLoad } from '../../../hooks/useFocusLoad';
import { useMountedRef } from '../../../hooks/useMountedRef';
import type { TextKey } from '../../../i18n/keys';
import { spacing } from '../../../theme/spacing';

/**
 * The Record type makes the compiler demand an icon here for each VehicleType, so a new type
 * cannot be left without one.
 */
const VEHICLE_TYPE_ICONS: Readonly<Record<VehicleType, IconName>> = {
  bajaj: 'electric-rickshaw',
  moto: 'two-wheeler',
  taxi: 'local-taxi',
};

/**
 * Each key is both the flag read from the driver's services and the one sent when its switch
 * changes. The array order is the order on the page.
 */
const SERVICES: readonly { key: keyof DriverServices; icon: IconName; labelKey: TextKey }[] = [
  { key: 'ride', icon: 'person', labelKey: 'driver.vehicleDetails.passengersRide' },
  { key: 'delivery', icon: 'inventory-2', labelKey: 'driver.vehicleDetails.packagesDelivery' },
  { key: 'food', icon: 'restaurant', labelKey: 'common.food' },
];

/**
 * The sheet draws its inputs from this list, and each key names the form value it edits. The
 * numeric flag only picks the keyboard and capitalisation; it does not check the text, so "20x1"
 * is still left for vehicleUpdateFrom to refuse.
 */
const FIELDS: readonly { key: keyof VehicleForm; labelKey: TextKey; numeric: boolean; placeholder?: string }[] = [
  { key: 'year', labelKey: 'driver.vehicleDetails.year', numeric: true, placeholder: '2021' },
  { key: 'chassisNumber', labelKey: 'driver.vehicleDetails.chassis', numeric: false },
  { key: 'registrationNumber', labelKey: 'driver.vehicleDetails.registration', numeric: false },
  { key: 'roadTaxYear', labelKey: 'driver.vehicleDetails.roadTax', numeric: true, placeholder: '2026' },
  { key: 'insurer', labelKey: 'driver.vehicleDetails.insurance', numeric: false, placeholder: 'Takaful Somalia' },
  { key: 'insuranceExpiry', labelKey: 'driver.vehicleDetails.insuranceExpiry', numeric: false, placeholder: 'MM/YYYY' },
];

/** The driver's vehicle: registration details in a sheet and the services taken. */
export function VehicleDetailsScreen({ navigation }: ScreenProps<'VehicleDetails'>) {
  const t = useT();
  const { vehicleType, vehicleColor, plateCategory, plateNumber, plateNumberB, vehicleColorB } = useDriverVehicle();
  const [driver, setDriver] = useState<Driver | null>(null);
  // Holds the newest record for the handlers, which can then read it without waiting for a render.
  // The state copy beside it is what the page draws.
  const driverRef = useRef<Driver | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Typed text lives apart from the record, so nothing on the page behind the sheet changes until
  // a save succeeds.
  const [form, setForm] = useState<VehicleForm>(EMPTY_VEHICLE_FORM);
  const { busy: saving, run } = useBusyGuard();
  const mounted = useMountedRef();

  const showDriver = useCallback(
    (next: Driver | null) => {
      // The ref is set first and without a mounted check, so a handler that runs before the next
      // render already reads the new record.
      driverRef.current = next;
      if (mounted.current) setDriver(next);
    },
    [mounted],
  );

  // Answers that arrive after focus is gone are still taken: they are about the same driver.
  useFocusLoad(() => {
    // A failed load shows no toast and leaves the record as it was. Before any record has arrived,
    // that means dashes in the detail rows and switches given null.
    DriverRepository.me()
      .then((record) => {
        // An empty answer is ignored, so it cannot wipe a record already shown.
        if (record) showDriver(record);
      })
      .catch(() => undefined);
  }, []);

  const openEdit = () => {
    // The form is refilled on each opening, which discards text left from a sheet closed without
    // saving. A stored year of 2021 becomes "2021" and a year of 0 becomes blank; with no record
    // yet, all fields start blank.
    setForm(formFromVehicle(driverRef.current?.vehicle));
    setSheetOpen(true);
  };

  const save = () =>
    run('', async () => {
      // The form is checked before anything is sent. An expiry of "13/2027" is refused here, while
      // a blank field passes and is left out of the update, so clearing a field in the sheet does
      // not erase its stored value.
      const result = vehicleUpdateFrom(form);
      if (!result.ok) {
        // One format message for the sheet, a bad year included.
        showFailureToast(t('driver.vehicleDetails.expiryFormat'));
        // Returning here leaves the sheet open with the typed text, ready to be corrected.
        return;
      }
      try {
        const record = await DriverRepository.updateVehicleDetails(result.update);
        // The record in the answer replaces the shown one, so the detail rows change without
        // another load.
        showDriver(record);
        // The page may have gone during the request, so the sheet state is touched only while
        // mounted. The toast after it has no such condition.
        if (mounted.current) setSheetOpen(false);
        showSuccessToast(t('driver.vehicleDetails.saved'));
      } catch (cause) {
        // Neither the form nor the sheet is touched on failure, so the driver can press save again
        // without retyping.
        showFailureToast(cause, t('common.somethingWentWrong'));
      }
    });

  // Shows the switch in its new position at once, then sends the change and settles on the answer.
  const toggle = async (key: keyof DriverServices, value: boolean) => {
    const before = driverRef.current;
    // Without a record there are no services to change and nothing to go back to.
    if (!before) return;
    // A copy is made rather than changing the record in place, because the rollback below needs
    // the old values. With ride on and food off, switching food on shows both on, yet the request
    // carries food alone.
    showDriver({ ...before, services: { ...before.services, [key]: value } });
    try {
      showDriver(await DriverRepository.updateServices({ [key]: value }));
    } catch (cause) {
      // Puts back the record from before the tap, which returns the switch to its old position.
      showDriver(before);
      showFailureToast(cause, t('common.somethingWentWrong'));
    }
  };

  const color = vehicleColorMeta[vehicleColor];
  const category = plateCategoryMeta[plateCategory];
  const vehicle = driver?.vehicle;
  // The loose comparison covers both null and undefined. Two plates rename the first plate's row
  // and add rows for the second plate and its colour.
  const twoPlates = plateNumberB != null;
  // The insurer decides whether there is anything to show: without one the row is a dash. With
  // one, a missing or unreadable expiry gives an empty text, which becomes a dash after the name.
  const insurance = vehicle?.insurer ? `${vehicle.insurer} · ${expiryText(vehicle.insuranceExpiry) || '—'}` : '—';

  // Missing texts and zero years are drawn as dashes. A second plate without its own colour uses
  // the first one's. Switches get null until the record arrives, then count as on only for a
  // stored true. The last button leads to another screen because type, colour and plates are not
  // among the sheet's fields.
  return (
    <ToviPage
      testID="vehicleDetails"
      title={t('driver.driverProfileForm.vehicleDetails')}
      subtitle={t('driver.driverProfileForm.vehicleDetails')}
      overlay={
        <Sheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title={t('driver.vehicleDetails.details')} testID="vehicleDetails.sheet">
          {FIELDS.map((field) => (
            <ToviField
              key={field.key}
              testID={`vehicleDetails.field.${field.key}`}
              label={t(field.labelKey)}
              placeholder={field.placeholder}
              keyboardType={field.numeric ? 'number-pad' : 'default'}
              autoCapitalize={field.key === 'insurer' ? 'words' : field.numeric ? 'none' : 'characters'}
              value={form[field.key]}
              onChangeText={(text) => setForm((f) => ({ ...f, [field.key]: text }))}
            />
          ))}
          <ToviButton label={t('common.save')} busy={saving} onPress={() => void save()} testID="vehicleDetails.save" />
        </Sheet>
      }
    >
      <ToviCard gradient={Gradients.hero} testID="vehicleDetails.hero">
        <View style={styles.hero}>
          <MaterialIcons name={VEHICLE_TYPE_ICONS[vehicleType]} size={72} color={color.hex} />
          <Text style={styles.heroTitle}>{`${vehicleTypeLabel[vehicleType]} ${color.label}`}</Text>
          <View style={styles.plate}>
            <Text style={styles.plateText}>{plateNumber}</Text>
          </View>
          <View style={styles.stats}>
            <StatBox onDark value={vehicle?.year ? String(vehicle.year) : '—'} label={t('driver.vehicleDetails.year')} testID="vehicleDetails.stat.year" />
            <StatBox onDark value={category.label} label={t('driver.vehicleDetails.category')} />
            <StatBox onDark value={color.labelEn} label={t('driver.vehicleDetails.colour')} />
          </View>
        </View>
      </ToviCard>

      <SectionHeader title={t('driver.vehicleDetails.details')} trailing={t('driver.vehicleDetails.edit')} onTrailingPress={openEdit} testID="vehicleDetails.edit" />
      <ToviCard onPress={openEdit} testID="vehicleDetails.details">
        <SummaryRow label={t('driver.vehicleDetails.type')} value={vehicleTypeLabel[vehicleType]} />
        <SummaryRow label={t('driver.vehicleDetails.plate')} value={`${category.label} · ${category.tag}`} />
        <SummaryRow label={t('driver.vehicleDetails.colour')} value={`${color.label} (${color.labelEn})`} />
        <SummaryRow
          label={t(twoPlates ? 'driver.vehicleDetails.plateA' : 'driver.driverProfileForm.plateNumber')}
          value={plateNumber}
          testID="vehicleDetails.row.plateA"
        />
        {twoPlates ? (
          <>
            <SummaryRow label={t('driver.vehicleDetails.plateB')} value={plateNumberB} testID="vehicleDetails.row.plateB" />
            <SummaryRow
              label={t('driver.vehicleDetails.colourB')}
              value={vehicleColorMeta[vehicleColorB ?? vehicleColor].label}
              testID="vehicleDetails.row.colourB"
            />
          </>
        ) : null}
        <SummaryRow label={t('driver.vehicleDetails.chassis')} value={vehicle?.chassisNumber || '—'} testID="vehicleDetails.row.chassis" />
        <SummaryRow label={t('driver.vehicleDetails.registration')} value={vehicle?.registrationNumber || '—'} testID="vehicleDetails.row.registration" />
        <SummaryRow
          label={t('driver.vehicleDetails.roadTax')}
          value={vehicle?.roadTaxYear ? t('driver.vehicleDetails.paidYear', { year: vehicle.roadTaxYear }) : '—'}
          testID="vehicleDetails.row.roadTax"
        />
        <SummaryRow label={t('driver.vehicleDetails.insurance')} value={insurance} testID="vehicleDetails.row.insurance" />
      </ToviCard>

      <SectionHeader title={t('driver.vehicleDetails.enabledServices')} />
      <ToviCard>
        {SERVICES.map((service) => (
          <ServiceSwitchRow
            key={service.key}
            icon={service.icon}
            label={t(service.labelKey)}
            value={driver ? driver.services?.[service.key] === true : null}
            onChange={(next) => void toggle(service.key, next)}
            testID={`vehicleDetails.service.${service.key}`}
          />
        ))}
      </ToviCard>

      <ToviButton
        variant="outline"
        icon="edit"
        label={t('driver.vehicleDetails.editVehicle')}
        onPress={() => navigation.navigate(Routes.DriverVehicle)}
        testID="vehicleDetails.editVehicle"
      />
    </ToviPage>
  );
}

/**
 * The hero centres its children, so the stats row stretches itself to get the card's full width
 * for its three boxes.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: spacing.smd },
  heroTitle: { ...typeStyle('h2', 'extraBold'), color: Colors.surface },
  plate: { backgroundColor: Colors.surface, borderRadius: 8, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  plateText: { ...typeStyle('title', 'extraBold'), letterSpacing: 3, color: Colors.navy },
  stats: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch' },
});
