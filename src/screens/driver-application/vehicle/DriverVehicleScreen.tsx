/*
 * Edits the vehicle already held in the store: type, plate category, colour and one plate number.
 * The form works on local copies taken when it opens, so leaving without saving changes nothing
 * elsewhere. Saving sends the copies to the backend first, then updates the store with the choices
 * and the returned driver, and finally opens the documents step. A refused save keeps the form
 * open with its message and leaves the store alone.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../../app/routes';
import { IconBubble, PillBadge, ToviCard, ToviField, useBusyGuard } from '../../../components';
import { ApiException } from '../../../api/errors';
import { useT } from '../../../i18n/language';
import { DriverRepository } from '../../../repositories/DriverRepository';
import {
  PLATE_CATEGORIES,
  plateCategoryMeta,
  useAppState,
  vehicleColorMeta,
  vehicleColorsForType,
  vehicleTypeLabel,
  type VehicleType,
} from '../../../state/appState';
import { Colors, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { ApplicationPage, BellAction, ErrorCard, Kicker, pageStyles, StepButton } from '../applicationPieces';
import { ColorSwatch, PlateOption, VehicleCard, vehicleStyles } from './vehiclePieces';
import { EDITOR_TYPE_CARDS, firstColorFor, plateReady } from './vehicleRules';

/** Changes the vehicle outside the application steps, then goes on to the documents. */
export function DriverVehicleScreen({ navigation }: ScreenProps<'DriverVehicle'>) {
  const t = useT();
  // A single snapshot taken on the first render, held in state without a setter. The fields below
  // all start from the same moment, and later store updates do not overwrite what the user is
  // editing.
  const [initial] = useState(() => useAppState.getState());
  const [type, setType] = useState<VehicleType>(initial.vehicleType);
  // Picking another type leaves the category as it is, and it is sent even when its cards are
  // hidden: a taxi chosen after a two-plate bajaj is saved with 'both'. The type step of the
  // application behaves differently and sets 'a'.
  const [category, setCategory] = useState(initial.plateCategory);
  // The stored colour is checked against the stored type before use, so the first preview shows a
  // colour that goes with the vehicle.
  const [color, setColor] = useState(() => firstColorFor(initial.vehicleType, initial.vehicleColor));
  const [plate, setPlate] = useState(initial.plateNumber);
  const [error, setError] = useState<string | null>(null);
  // The busy flag is handed to the button only; the page itself is not told, unlike on the profile
  // form.
  const { busy, run } = useBusyGuard();
  // Judged on the plate alone, since type, category and colour hold a value from the start. It
  // controls the button, the guard in save and the hint under the button.
  const ready = plateReady(plate);
  // The type label and colour label are reused in the colour heading, the preview and the button
  // text, so all three follow a change in the same render.
  const word = vehicleTypeLabel[type];
  const colorLabel = vehicleColorMeta[color].label;

  // Type and colour have to change together because the swatches come from vehicleColorsForType.
  // Setting the type alone could leave a colour selected that the new list does not offer.
  const chooseType = (next: VehicleType) => {
    setType(next);
    // The updater form passes in the colour currently held, which lets firstColorFor decide
    // whether it carries over to the new type.
    setColor((held) => firstColorFor(next, held));
  };

  // Sends the form and then publishes the result. Nothing is written to the store until the
  // backend has accepted the vehicle.
  const save = () => {
    if (!ready) return;
    Keyboard.dismiss();
    void run('', async ({ stillHere }) => {
      // Removes the message of an earlier refusal, so it does not stay on screen during the new
      // attempt.
      setError(null);
      // Trimmed once, and that value goes to both the backend and the store: '  a-77 x ' becomes
      // 'a-77 x', with case and inner spaces kept.
      const number = plate.trim();
      try {
        // No second plate is sent from here, even for the category 'both'. If this call throws,
        // the lines below are skipped and the store keeps the old vehicle.
        const driver = await DriverRepository.saveVehicle({ type, plateCategory: category, color, plateNumber: number });
        const store = useAppState.getState();
        // The user's choices go in first and the backend's driver second, so the backend has the
        // last word on fields that both write. The second plate and its colour come only from the
        // returned driver.
        store.setVehicle({ type, plate: category, color, number });
        store.applyDriver(driver);
        // The store is updated even if the user has already left the screen; only the navigation
        // depends on still being here.
        if (stillHere()) navigation.navigate(Routes.DriverDocuments);
      } catch (cause) {
        // An ApiException carries text meant for display, such as 'That plate is taken', and it is
        // shown unchanged. The state is set only while the screen is still open.
        if (cause instanceof ApiException && stillHere()) setError(cause.message);
      }
    });
  };

  // The plate category cards are drawn for a bajaj only, and the same test adds the category to
  // the preview line. A bajaj preview reads as type, colour, dot and category label, while a taxi
  // stops after the colour.
  return (
    <ApplicationPage
      testID="driverVehicle"
      title={t('driver.driverVehicle.yourVehicle')}
      subtitle={t('driver.driverVehicle.stepSubtitle')}
      step={1}
      total={6}
      actions={<BellAction badge testID="driverVehicle.bell" />}
    >
      <Kicker label={t('driver.driverVehicleType.driverRegistration')} icon="badge" />
      <Text style={pageStyles.title} accessibilityRole="header">
        {t('driver.driverVehicleType.whatDoYouDrive')}
      </Text>
      <Text style={pageStyles.hint}>{t('driver.driverVehicle.selectVehicleHint')}</Text>
      <View accessibilityRole="radiogroup" style={styles.list}>
        {EDITOR_TYPE_CARDS.map((card) => (
          <VehicleCard
            key={card.type}
            icon={card.icon}
            title={vehicleTypeLabel[card.type]}
            body={t(card.bodyKey)}
            badge={t(card.badgeKey)}
            tile={card.tile}
            selected={type === card.type}
            onPress={() => chooseType(card.type)}
            testID={`driverVehicle.type.${card.type}`}
          />
        ))}
      </View>
      {type === 'bajaj' ? (
        <>
          <Text style={pageStyles.section}>{t('driver.driverVehicle.plateCategory')}</Text>
          <View accessibilityRole="radiogroup" style={styles.list}>
            {PLATE_CATEGORIES.map((c) => (
              <PlateOption key={c} category={c} selected={category === c} onPress={() => setCategory(c)} testID={`driverVehicle.plate.${c}`} />
            ))}
          </View>
        </>
      ) : null}
      <Text style={pageStyles.section}>{t('driver.driverProfileForm.vehicleColour', { vehicle: word })}</Text>
      <ToviCard>
        <Text style={vehicleStyles.cardBody}>{t('driver.driverVehicle.passengersRecogniseColour')}</Text>
        <View style={styles.swatches} accessibilityRole="radiogroup">
          {vehicleColorsForType(type).map((c) => (
            <ColorSwatch key={c} color={c} selected={c === color} onPress={() => setColor(c)} testID={`driverVehicle.color.${c}`} />
          ))}
        </View>
        <View style={styles.preview}>
          <View style={[styles.previewDisc, { backgroundColor: vehicleColorMeta[color].hex }]} />
          <Text style={styles.previewText} testID="driverVehicle.preview">
            {`${word} ${colorLabel}${type === 'bajaj' ? ` · ${plateCategoryMeta[category].label}` : ''}`}
          </Text>
          <PillBadge label={t('driver.driverVehicle.preview')} dense />
        </View>
      </ToviCard>
      <Text style={pageStyles.section}>{t('driver.driverProfileForm.plateNumber')}</Text>
      <ToviField
        testID="driverVehicle.plate"
        label={t('driver.driverProfileForm.plateNumber')}
        placeholder="A-4491"
        icon="tag"
        autoCorrect={false}
        value={plate}
        onChangeText={setPlate}
      />
      <ToviCard color={withAlpha(Colors.teal, 0.08)} shadow={false}>
        <View style={styles.row}>
          <MaterialIcons name="verified" size={22} color={Colors.teal} />
          <View style={styles.flex}>
            <Text style={vehicleStyles.cardTitle}>{t('driver.driverVehicle.municipalReview')}</Text>
            <Text style={vehicleStyles.cardBody}>{t('driver.driverVehicle.municipalReviewBody')}</Text>
          </View>
        </View>
      </ToviCard>
      <ToviCard>
        <View style={styles.row}>
          <IconBubble icon="rocket-launch" color={Colors.goldDark} />
          <View style={styles.flex}>
            <Text style={styles.caption}>{t('driver.driverVehicle.rapidOnboarding')}</Text>
            <Text style={vehicleStyles.cardTitle}>{t('driver.driverVehicle.average24hApproval')}</Text>
            <Text style={vehicleStyles.cardBody}>{t('driver.driverVehicle.activeOperators', { count: '3,400' })}</Text>
          </View>
        </View>
      </ToviCard>
      {error ? <ErrorCard message={error} testID="driverVehicle.error" /> : null}
      <StepButton
        label={t('driver.driverVehicle.continueWith', { vehicle: `${word} ${colorLabel}` })}
        onPress={save}
        enabled={ready}
        busy={busy}
        testID="driverVehicle.save"
      />
      {ready ? null : <Text style={pageStyles.centreNote}>{t('driver.driverVehicle.enterPlateHint')}</Text>}
    </ApplicationPage>
  );
}

/**
 * previewDisc is 34 wide with a radius of 17, which makes it a circle; its border keeps a pale
 * colour visible against the card.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.smd },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.smd, marginTop: spacing.mdl },
  preview: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, marginTop: spacing.mdl },
  previewDisc: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, borderColor: Colors.stroke },
  previewText: { flex: 1, color: Colors.text, fontFamily: fontFamily('bold'), fontSize: fontSizes.base },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1, gap: spacing.hair },
  caption: { color: Colors.goldDark, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xs },
});
