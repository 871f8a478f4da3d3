/*
 * Collects what is left of a driver application in one long form and sends it down one of two
 * paths. A signed-in user who is upgrading sees only the vehicle, district and services, while
 * others also fill in identity, contact, password and terms. Answers live in local state; the
 * shared store seeds some of them on the first render and receives the vehicle again on submit.
 * Submitting builds one vehicle draft, writes it to the store, then either runs upgradeAccount and
 * opens the documents step or runs startNewAccount and opens the code screen with the parameters
 * it returns.
 */
import { useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../../app/routes';
import {
  DateOfBirthField,
  FadeSlideIn,
  GenderPicker,
  IconBubble,
  LinkPressable,
  PhoneField,
  PillBadge,
  showFailureToast,
  showSuccessToast,
  ToviAvatar,
  ToviCard,
  ToviCheckbox,
  ToviField,
} from '../../../components';
import { useFormAction } from '../../../hooks/useFormAction';
import { useLanguageStore, useT } from '../../../i18n/language';
import { isDownloadFailed } from '../../../platform/download';
import { photoLibrary } from '../../../platform/photoLibrary';
import type { Gender } from '../../../repositories/AuthRepository';
import type { DriverServices } from '../../../repositories/DriverRepository';
import { plateCategoryMeta, useAppState, vehicleColorsForType, vehicleTypeLabel } from '../../../state/appState';
import { Colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { ApplicationPage, ChoiceChip, DistrictChips, ErrorCard, Kicker, pageStyles, StepButton } from '../applicationPieces';
import { startNewAccount, upgradeAccount } from './profileFlow';
import { FULL_NAME_MAX_LENGTH } from '../../auth/personalSteps';
import { PlateBlock, ProfilePasswordField, vehicleStyles } from './vehiclePieces';
import {
  anyService,
  buildDraft,
  draftToUpdate,
  firstColorFor,
  isTwoPlate,
  kickerOf,
  passwordsDiffer,
  passwordTooShort,
  platePlaceholder,
  profileFormReady,
  secondColorFor,
  vehicleIcon,
} from './vehicleRules';

/**
 * The array order is the order of the chips. Each key is used three ways: to index the services
 * state, to complete the translation key (ride gives service_ride) and to end the test id, so a
 * new entry needs a matching translation and a starting value in the state.
 */
const SERVICES: readonly { key: keyof DriverServices; icon: 'electric-rickshaw' | 'inventory-2' | 'restaurant' }[] = [
  { key: 'ride', icon: 'electric-rickshaw' },
  { key: 'delivery', icon: 'inventory-2' },
  { key: 'food', icon: 'restaurant' },
];

/**
 * A null mimeType means the picker reported no type; startNewAccount then leaves photoMimeType out
 * of the route parameters and still passes the uri.
 */
type Photo = { uri: string; mimeType: string | null };

/** Step 3: the rest of the vehicle, the work area and, for someone without an account, the new account. */
export function DriverProfileFormScreen({ navigation }: ScreenProps<'DriverProfileForm'>) {
  const t = useT();
  // The Arabic "و" is written against the word it joins.
  const andJoinsNextWord = useLanguageStore((s) => s.language) === 'ar';
  // Type and plate category are read live from the store and have no local copy, so this form
  // can't change them itself; the change link goes back to the vehicle type step for that.
  const type = useAppState((s) => s.vehicleType);
  const plateCategory = useAppState((s) => s.plateCategory);
  // The two store colours only feed the initialisers of colorA and colorB below. A later change in
  // the store, including the one handleSubmit makes, does not move the selected swatches.
  const storeColor = useAppState((s) => s.vehicleColor);
  const storeColorB = useAppState((s) => s.vehicleColorB);
  // The loose comparison treats undefined like null, so both count as signed out.
  const signedIn = useAppState((s) => s.userId != null);
  const upgradeFlag = useAppState((s) => s.driverUpgradeFromAccount);
  const setVehicle = useAppState((s) => s.setVehicle);
  // Both conditions must hold. An upgrade flag without a signed-in user takes the new-account
  // path, and so does a signed-in user without the flag.
  const upgrade = signedIn && upgradeFlag;

  // The initialiser runs once, on the first render, and reads the store without subscribing. In
  // upgrade mode the name and phone fields are not drawn, so the seeded values go no further than
  // profileFormReady; a missing name becomes an empty string to keep the state a plain string.
  const [fullName, setFullName] = useState(() => (upgrade ? (useAppState.getState().userName ?? '') : ''));
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState(() => (upgrade ? useAppState.getState().phone : ''));
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Both plates start empty whatever the store holds. The single-plate layout uses plateA alone,
  // but buildDraft is handed both together with the category.
  const [plateA, setPlateA] = useState('');
  const [plateB, setPlateB] = useState('');
  // The stored colour goes through firstColorFor with the current type because the palette depends
  // on the type. In the vehicle editor's test, for instance, a blue held from a bajaj becomes
  // white for a taxi.
  const [colorA, setColorA] = useState(() => firstColorFor(type, storeColor));
  const [colorB, setColorB] = useState(() => secondColorFor(type, storeColorB));
  // Null means not chosen yet for gender, date of birth and district. The new-account path needs
  // all three, while upgradeAccount accepts a null district and then skips the profile update.
  const [gender, setGender] = useState<Gender | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const [district, setDistrict] = useState<string | null>(null);
  // All three services start switched on, so the red "required" line appears only after the driver
  // has switched off the last one.
  const [services, setServices] = useState<DriverServices>({ ride: true, delivery: true, food: true });
  const [photo, setPhoto] = useState<Photo | null>(null);
  // One flag serves both password fields, so the toggle on either of them shows or hides the two
  // together.
  const [obscure, setObscure] = useState(true);
  const [terms, setTerms] = useState(false);
  // The error text is drawn in a card just above the submit button. It is also set and cleared
  // from this screen: a taken e-mail sets it, and editing the name, phone or e-mail clears it.
  const { busy, busyText, error, setError, act } = useFormAction();

  // Chooses the layout: two plate blocks with their own colour and plate, or one block bound to
  // colorA and plateA. The same flag picks the wording of the vehicle summary.
  const twoPlate = isTwoPlate(type, plateCategory);
  const colors = vehicleColorsForType(type);
  const kicker = kickerOf(type, plateCategory);
  // Recomputed on each render from the current answers, and used for both the button and the guard
  // in handleSubmit. The photo and the colours are not passed in, so neither can hold the button
  // back.
  const ready = profileFormReady({
    upgrade,
    fullName,
    gender,
    dateOfBirth,
    district,
    phone,
    email,
    password,
    confirmPassword,
    termsAccepted: terms,
    type,
    plateCategory,
    plateA,
    plateB,
    services,
  });

  // Wraps a state setter so that typing also removes the last error, which may be about the very
  // e-mail being corrected. The name, phone and e-mail fields use it; the passwords and pickers
  // call their setters directly and leave the error standing.
  const editIdentity = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  // Keeps the chosen picture as a local uri only. Nothing is uploaded here: the uri travels
  // through startNewAccount into the parameters of the code screen.
  const pickPhoto = async () => {
    try {
      // Access is asked for before the picker opens. A refusal ends in a toast and leaves an
      // earlier photo as it was; the photo is optional, so the form can still be sent.
      if (!(await photoLibrary.requestAccess())) {
        showFailureToast(t('driver.driverProfileForm.photoPermission'));
        return;
      }
      const picked = await photoLibrary.pick({ square: true, quality: 0.7 });
      // Closing the picker without a choice is not an error: there is no toast, and a photo picked
      // before stays.
      if (!picked) return;
      // Using || rather than ?? turns an empty type into null as well as a missing one, so later
      // code has a single "unknown" case to test.
      setPhoto({ uri: picked.uri, mimeType: picked.type || null });
      showSuccessToast(t('driver.driverProfileForm.photoAdded'));
    } catch (cause) {
      // Reached when either the access request or the picker throws. A failed download gets its
      // own message, and other causes share the general one.
      showFailureToast(t(isDownloadFailed(cause) ? 'common.partLoadFailed' : 'common.somethingWentWrong'));
    }
  };

  // Runs the whole submit inside act, which supplies the busy state, the say callback for progress
  // text and stillHere for checking the screen after a wait. The order matters: draft, store,
  // network, then navigation.
  const handleSubmit = () => {
    // Repeats the button's own condition, so the handler does nothing with incomplete answers even
    // if it is called while the button is inactive.
    if (!ready) return;
    Keyboard.dismiss();
    void act(t('driver.driverProfileForm.pleaseWait'), async ({ say, stillHere }) => {
      // The draft is made from the values of the render in which the button was pressed, so edits
      // made while the requests run do not reach it.
      const draft = buildDraft({ type, plateCategory, colorA, colorB, plateA, plateB });
      // The store is written before the first request. If that request fails or the e-mail is
      // taken, the vehicle choices are still held there, whereas DriverVehicleScreen writes the
      // store only after a successful save.
      setVehicle(draftToUpdate(draft));
      if (upgrade) {
        // The callback ignores the 'saving' step it is given and supplies the translated text,
        // which keeps translation out of upgradeAccount. The promise resolves once vehicle,
        // services and district are done, without waiting for the role switch.
        await upgradeAccount({ draft, services, district }, () => say(t('driver.driverProfileForm.savingVehicle')));
        // The user may have left during the requests. The account is updated by then, and only the
        // move to the documents is skipped.
        if (stillHere()) navigation.navigate(Routes.DriverDocuments);
        return;
      }
      say(t('driver.driverProfileForm.sendingVerificationCode'));
      // TypeScript cannot tell from the ready flag that these three are set, and startNewAccount
      // takes no nulls for them. This check narrows the types for the call below.
      if (!gender || !dateOfBirth || !district) return;
      // The e-mail is checked first, so a taken one comes back before any code is requested. The
      // name, password and e-mail enter the route parameters only when the phone turns out to be
      // new.
      const outcome = await startNewAccount({
        draft,
        services,
        district,
        fullName,
        email,
        phone,
        password,
        gender,
        dateOfBirth,
        photo,
      });
      if (!stillHere()) return;
      // A taken e-mail is a normal outcome and not an exception: the user stays on the form with
      // every answer kept. Otherwise the code screen receives all it needs as route parameters.
      if (outcome.kind === 'emailTaken') setError(t('auth.signup.emailRegistered'));
      else navigation.navigate(Routes.Otp, outcome.params);
    });
  };

  // A bajaj shows its category after the dot: the two-plate wording when twoPlate holds, else the
  // label for its category, such as plateCategoryMeta.a.label. Other types show their label alone,
  // since the plate category is a choice for a bajaj only.
  const vehicleValue =
    type === 'bajaj'
      ? `Bajaj · ${twoPlate ? t('driver.driverProfileForm.aAndBTwoPlates') : plateCategoryMeta[plateCategory].label}`
      : vehicleTypeLabel[type];

  // The upgrade flag removes two parts, the identity block and the terms checkbox, and changes the
  // hint and the button label. The vehicle, district and services parts are shared, so a change
  // there affects both paths.
  return (
    <ApplicationPage
      testID="driverProfileForm"
      title={t('driver.driverProfileForm.back')}
      subtitle={t('driver.driverProfileForm.stepSubtitle')}
      step={3}
      busy={busy}
      busyMessage={busyText}
    >
      <Kicker label={t(kicker.key, kicker.values)} />
      <FadeSlideIn>
        <Text style={pageStyles.title} accessibilityRole="header">
          {t('driver.driverProfileForm.completeDriverProfile')}
        </Text>
      </FadeSlideIn>
      <Text style={pageStyles.hint}>
        {upgrade ? t('driver.driverProfileForm.addVehicleToAccount') : t('driver.driverProfileForm.identityContactVehicleHint')}
      </Text>

      {upgrade ? null : (
        <>
          <Text style={pageStyles.section}>{t('driver.driverProfileForm.yourIdentity')}</Text>
          <ToviField
            testID="driverProfileForm.name"
            label={t('driver.driverProfileForm.fullName')}
            icon="person-outline"
            placeholder="Abdirahman Ali"
            autoCapitalize="words"
            value={fullName}
            maxLength={FULL_NAME_MAX_LENGTH}
            onChangeText={editIdentity(setFullName)}
          />
          <Text style={pageStyles.label}>{t('driver.driverProfileForm.gender')}</Text>
          <GenderPicker value={gender} onChange={setGender} size={84} testID="driverProfileForm.gender" />
          <DateOfBirthField
            testID="driverProfileForm.dob"
            label={t('driver.driverProfileForm.dateOfBirth')}
            placeholder={t('driver.driverProfileForm.dateOfBirthPlaceholder')}
            value={dateOfBirth}
            onChange={setDateOfBirth}
            disabled={busy}
          />
          <PhoneField value={phone} onChangeValue={editIdentity(setPhone)} testID="driverProfileForm.phone" />
          <ToviField
            testID="driverProfileForm.email"
            label={t('driver.driverProfileForm.emailGmail')}
            icon="mail-outline"
            placeholder="abdirahman@gmail.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            onChangeText={editIdentity(setEmail)}
          />
          <ProfilePasswordField
            testID="driverProfileForm.password"
            label={t('driver.driverProfileForm.password')}
            hint="••••••••"
            value={password}
            onChangeText={setPassword}
            obscure={obscure}
            onToggleObscure={() => setObscure((v) => !v)}
            error={passwordTooShort(password) ? t('driver.driverProfileForm.atLeast6Chars') : null}
          />
          <ProfilePasswordField
            testID="driverProfileForm.confirm"
            label={t('driver.driverProfileForm.confirmPassword')}
            hint={t('driver.driverProfileForm.reenterPassword')}
            icon="lock-person"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            obscure={obscure}
            onToggleObscure={() => setObscure((v) => !v)}
            error={passwordsDiffer(password, confirmPassword) ? t('driver.driverProfileForm.passwordsDoNotMatch') : null}
            ok={confirmPassword.length > 0 && confirmPassword === password}
          />
          <ToviCard onPress={() => void pickPhoto()} testID="driverProfileForm.photo" accessibilityLabel={t('driver.driverProfileForm.profilePhoto')}>
            <View style={styles.photoRow}>
              {photo ? (
                <Image source={{ uri: photo.uri }} style={styles.photo} />
              ) : (
                <ToviAvatar name={fullName.trim() || 'A'} size={44} />
              )}
              <View style={styles.photoText}>
                <Text style={vehicleStyles.cardTitle}>{t('driver.driverProfileForm.profilePhoto')}</Text>
                <Text style={vehicleStyles.cardBody}>
                  {photo ? t('driver.driverProfileForm.photoReady') : t('driver.driverProfileForm.captureOrUpload')}
                </Text>
              </View>
              <PillBadge
                label={photo ? t('driver.driverProfileForm.change') : t('driver.driverProfileForm.add')}
                icon="add-a-photo"
              />
            </View>
          </ToviCard>
        </>
      )}

      <Text style={pageStyles.section}>{t('driver.driverProfileForm.vehicleDetails')}</Text>
      <ToviCard testID="driverProfileForm.vehicle">
        <View style={styles.photoRow}>
          <IconBubble icon={vehicleIcon(type)} />
          <View style={styles.photoText}>
            <Text style={styles.caption}>{t('driver.driverProfileForm.vehicleTypeLabel')}</Text>
            <Text style={vehicleStyles.cardTitle} testID="driverProfileForm.vehicleValue">
              {vehicleValue}
            </Text>
          </View>
          <LinkPressable
            onPress={() => navigation.popTo(Routes.DriverVehicleType)}
            hitSlop={8}
            testID="driverProfileForm.changeVehicle"
          >
            <Text style={styles.link}>{t('driver.driverProfileForm.change')}</Text>
          </LinkPressable>
        </View>
      </ToviCard>

      {twoPlate ? (
        <>
          <Text style={pageStyles.section}>{t('driver.driverProfileForm.bajajA')}</Text>
          <PlateBlock
            testID="A"
            colorLabel={t('driver.driverProfileForm.bajajAColour')}
            colors={colors}
            color={colorA}
            onColor={setColorA}
            plateLabel={t('driver.driverProfileForm.bajajAPlateNumber')}
            placeholder="A-4491"
            plate={plateA}
            onPlate={setPlateA}
          />
          <Text style={pageStyles.section}>{t('driver.driverProfileForm.bajajB')}</Text>
          <PlateBlock
            testID="B"
            colorLabel={t('driver.driverProfileForm.bajajBColour')}
            colors={colors}
            color={colorB}
            onColor={setColorB}
            plateLabel={t('driver.driverProfileForm.bajajBPlateNumber')}
            placeholder="B-7712"
            plate={plateB}
            onPlate={setPlateB}
          />
        </>
      ) : (
        <PlateBlock
          testID="A"
          colorLabel={type === 'moto' ? null : t('driver.driverProfileForm.vehicleColour', { vehicle: vehicleTypeLabel[type] })}
          colors={colors}
          color={colorA}
          onColor={setColorA}
          plateLabel={t('driver.driverProfileForm.plateNumber')}
          placeholder={platePlaceholder(type)}
          plate={plateA}
          onPlate={setPlateA}
        />
      )}

      <Text style={pageStyles.section}>{t('driver.driverProfileForm.workAreaTitle')}</Text>
      <Text style={pageStyles.label}>{t('driver.driverProfileForm.district')}</Text>
      <DistrictChips selected={district} onSelect={setDistrict} testID="driverProfileForm.district" />
      <Text style={pageStyles.label}>{t('driver.driverProfileForm.servicesLabel')}</Text>
      <Text style={pageStyles.hint}>{t('driver.driverProfileForm.servicesHint')}</Text>
      <View style={pageStyles.chips}>
        {SERVICES.map((s) => (
          <ChoiceChip
            key={s.key}
            label={t(`driver.driverProfileForm.service_${s.key}`)}
            icon={s.icon}
            selected={services[s.key]}
            onPress={() => setServices((prev) => ({ ...prev, [s.key]: !prev[s.key] }))}
            testID={`driverProfileForm.service.${s.key}`}
          />
        ))}
      </View>
      {anyService(services) ? null : (
        <Text style={styles.required} testID="driverProfileForm.servicesRequired">
          {t('driver.driverProfileForm.servicesRequired')}
        </Text>
      )}

      {upgrade ? null : (
        <ToviCheckbox
          checked={terms}
          onChange={setTerms}
          disabled={busy}
          accessibilityLabel={t('driver.driverProfileForm.driverTerms')}
          testID="driverProfileForm.terms"
          label={
            <Text style={styles.termsText}>
              {t('driver.driverProfileForm.iAgreeToThe')}{' '}
              <Text style={styles.termsName}>{t('driver.driverProfileForm.driverTerms')}</Text>{' '}
              {t('driver.driverProfileForm.and')}
              {andJoinsNextWord ? '' : ' '}
              <Text style={styles.termsName}>{t('driver.driverProfileForm.privacyPolicy')}</Text>
            </Text>
          }
        />
      )}

      {error ? <ErrorCard message={error} testID="driverProfileForm.error" /> : null}
      <StepButton
        label={upgrade ? t('driver.driverProfileForm.saveAndContinue') : t('driver.driverProfileForm.saveAndSendCode')}
        onPress={handleSubmit}
        enabled={ready}
        busy={busy}
        color={Colors.teal}
        testID="driverProfileForm.submit"
      />
    </ApplicationPage>
  );
}

/**
 * The photo is 44 wide with a radius of 22, which makes a circle of the same size as the avatar it
 * replaces, so the row keeps its layout. termsName sets no size because nested text inherits it
 * from termsText.
 */
const styles = StyleSheet.create({
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  photo: { width: 44, height: 44, borderRadius: 22 },
  photoText: { flex: 1, gap: spacing.hair },
  caption: { color: Colors.textMuted, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xs },
  link: { color: Colors.teal, fontFamily: fontFamily('bold'), fontSize: fontSizes.md },
  required: { color: Colors.danger, fontFamily: fontFamily('semiBold'), fontSize: fontSizes.sm },
  termsText: { flex: 1, color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.label, lineHeight: 19 },
  termsName: { color: Colors.teal, fontFamily: fontFamily('bold') },
});
