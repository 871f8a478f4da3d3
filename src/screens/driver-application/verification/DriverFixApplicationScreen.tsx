/*
 * Lets a driver whose application was rejected see the reasons, correct name, birth date and
 * district, and go on to the documents. On mount it loads the user's profile and the driver record
 * together; the profile fills the editable fields, and the driver record supplies the problems and
 * the rejected document kinds. Saving sends the three details first and opens the documents screen
 * only after that succeeded. The busy flag and the error text come from the shared form action
 * hook.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../../app/routes';
import {
  DateOfBirthField,
  LinkPressable,
  SectionHeader,
  showSuccessToast,
  ToviCard,
  ToviField,
} from '../../../components';
import { isoToLocalDate, localDateToIso } from '../../../data/format';
import { useFormAction } from '../../../hooks/useFormAction';
import { useT } from '../../../i18n/language';
import { AuthRepository } from '../../../repositories/AuthRepository';
import { ProfileRepository } from '../../../repositories/ProfileRepository';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { Colors, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { ApplicationPage, DistrictChips, pageStyles, StepButton } from '../applicationPieces';
import { fixFormValid, problemsOf } from './fixRules';

/**
 * Turns a rejected promise into null, so that one failed request does not discard the result of
 * the other when both are awaited together. The error itself is dropped, so callers cannot tell a
 * failure from an empty answer.
 */
async function settle<T>(promise: Promise<T>): Promise<T | null> {
  try {
    return await promise;
  } catch {
    return null;
  }
}

/** The repair of a rejected application: what was wrong, the details that must match the card, then the documents. */
export function DriverFixApplicationScreen({ navigation }: ScreenProps<'DriverFixApplication'>) {
  const t = useT();
  // Stays null when the driver request fails, so everything derived from it has to accept null.
  const [driver, setDriver] = useState<Driver | null>(null);
  // Says that both requests have finished, not that they succeeded.
  const [loaded, setLoaded] = useState(false);
  const [name, setName] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const [district, setDistrict] = useState<string | null>(null);
  const { busy, error, setError, act } = useFormAction();

  // The empty dependency list makes this run once per mount, so a later render does not overwrite
  // what the driver has typed.
  useEffect(() => {
    let mounted = true;
    // Both requests start at once, and since `settle` absorbs rejections the combined promise
    // still resolves if either fails. The form then opens with whatever arrived.
    void Promise.all([
      settle(ProfileRepository.peek()),
      settle(DriverRepository.me()),
    ]).then(([me, record]) => {
      // The screen may be gone by the time the answers come; the cleanup below clears the flag and
      // the late result is ignored.
      if (!mounted) return;
      const user = me;
      // Without a profile the fields keep their empty starting values and the driver can fill them
      // in by hand.
      if (user) {
        setName(user.name ?? '');
        setDateOfBirth(isoToLocalDate(user.profile?.dateOfBirth));
        // `||` and not `??`, so that an empty string also becomes null and counts as no district
        // chosen.
        setDistrict(user.profile?.district || null);
      }
      setDriver(record);
      // Set even when both requests failed, or the spinner would never give way to the form.
      setLoaded(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const valid = fixFormValid(name, dateOfBirth, district);
  const problems = problemsOf(driver);
  // A missing driver, verification or list becomes an empty array, and the documents card then
  // shows its general hint instead of rows.
  const rejectedKinds = driver?.verification?.rejectedKinds ?? [];

  const saveAndContinue = () => {
    // `valid` is a plain boolean and tells the compiler nothing about the other two values.
    // Testing them again narrows them to non-null for the save below.
    if (!valid || !dateOfBirth || !district) return;
    Keyboard.dismiss();
    // A rejected update leaves this callback at the await, so neither the toast nor the navigation
    // happens.
    void act('', async ({ stillHere }) => {
      // The name is trimmed here, not while typing. The date goes back to ISO form through the
      // counterpart of the conversion used on loading.
      await AuthRepository.updateProfile({ name: name.trim(), dateOfBirth: localDateToIso(dateOfBirth), district });
      // Comes before the `stillHere` test because the details are saved by now, whether or not the
      // driver is still on this screen.
      showSuccessToast(t('driver.fixApplication.saved'));
      // Without this test, a driver who left during the request would be pulled to the documents
      // screen.
      if (stillHere()) navigation.navigate(Routes.DriverDocuments);
    });
  };

  // The form is mounted only after loading, so arriving profile data cannot replace text already
  // typed. Problem rows have the index in their key because two problems may read the same.
  // Document rows are keyed by kind alone, and a divider goes above each but the first, so three
  // kinds get two lines. Those rows only inform; uploading happens on the next screen. The vehicle
  // link navigates straight away and does not save the details entered here.
  return (
    <ApplicationPage
      testID="driverFixApplication"
      title={t('driver.fixApplication.title')}
      busy={busy}
    >
      {!loaded ? (
        <ActivityIndicator color={Colors.teal} testID="driverFixApplication.loading" />
      ) : (
        <>
          <Text style={pageStyles.hint}>{t('driver.fixApplication.intro')}</Text>
          {problems.length > 0 ? (
            <View style={styles.problems} testID="driverFixApplication.problems">
              <Text style={styles.problemsLabel}>{t('driver.fixApplication.whatWasWrong').toUpperCase()}</Text>
              {problems.map((problem, i) => (
                <View key={`${i}-${problem}`} style={styles.row}>
                  <MaterialIcons name="error-outline" size={18} color={Colors.danger} />
                  <Text style={styles.problem}>{problem}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <SectionHeader title={t('driver.fixApplication.yourDetails')} />
          <Text style={pageStyles.hint}>{t('driver.fixApplication.detailsHint')}</Text>
          <ToviField
            testID="driverFixApplication.name"
            label={t('driver.driverProfileForm.fullName')}
            icon="person-outline"
            placeholder="Abdirahman Ali"
            autoCapitalize="words"
            value={name}
            onChangeText={(text) => {
              setName(text);
              // An error from an earlier attempt goes away as soon as the name is edited.
              setError(null);
            }}
          />
          <DateOfBirthField
            testID="driverFixApplication.dob"
            label={t('driver.driverProfileForm.dateOfBirth')}
            placeholder={t('driver.driverProfileForm.dateOfBirthPlaceholder')}
            value={dateOfBirth}
            onChange={setDateOfBirth}
            disabled={busy}
          />
          <Text style={pageStyles.label}>{t('driver.driverProfileForm.district')}</Text>
          <DistrictChips selected={district} onSelect={setDistrict} testID="driverFixApplication.district" />
          <SectionHeader title={t('driver.fixApplication.documentsTitle')} />
          <ToviCard testID="driverFixApplication.documents">
            {rejectedKinds.length > 0 ? (
              rejectedKinds.map((kind, i) => (
                <View key={kind} style={[styles.row, styles.docRow, i > 0 && styles.divider]} testID={`driverFixApplication.kind.${kind}`}>
                  <MaterialIcons name="delete-outline" size={20} color={Colors.danger} />
                  <Text style={styles.docName}>{t(`driver.fixApplication.kind_${kind}`)}</Text>
                  <Text style={styles.again}>{t('driver.fixApplication.uploadAgain')}</Text>
                </View>
              ))
            ) : (
              <Text style={pageStyles.hint}>{t('driver.fixApplication.checkDocuments')}</Text>
            )}
          </ToviCard>
          <LinkPressable
            onPress={() => navigation.navigate(Routes.VehicleDetails)}
            style={styles.link}
            testID="driverFixApplication.editVehicle"
          >
            <MaterialIcons name="two-wheeler" size={20} color={Colors.teal} />
            <Text style={styles.linkText}>{t('driver.fixApplication.editVehicle')}</Text>
          </LinkPressable>
          {error ? (
            <Text style={styles.error} testID="driverFixApplication.error">
              {error}
            </Text>
          ) : null}
          <StepButton
            label={t('driver.fixApplication.saveAndUpload')}
            onPress={saveAndContinue}
            enabled={valid}
            busy={busy}
            testID="driverFixApplication.save"
          />
        </>
      )}
    </ApplicationPage>
  );
}

/**
 * `row` is shared by the problem lines and the document rows, and `docRow` and `divider` add to it
 * for the latter. The flexible document name takes the free width, which puts the "upload again"
 * text at the right edge.
 */
const styles = StyleSheet.create({
  problems: {
    gap: spacing.sm,
    padding: spacing.mdl,
    borderRadius: 16,
    backgroundColor: withAlpha(Colors.danger, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(Colors.danger, 0.3),
  },
  problemsLabel: { color: Colors.danger, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  problem: { flex: 1, color: Colors.text, fontFamily: fontFamily('medium'), fontSize: fontSizes.md, lineHeight: 19 },
  docRow: { paddingVertical: spacing.smd },
  divider: { borderTopWidth: 1, borderTopColor: Colors.stroke },
  docName: { flex: 1, color: Colors.text, fontFamily: fontFamily('bold'), fontSize: fontSizes.base },
  again: { color: Colors.danger, fontFamily: fontFamily('bold'), fontSize: fontSizes.sm },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'flex-start', paddingVertical: spacing.xs },
  linkText: { color: Colors.teal, fontFamily: fontFamily('bold'), fontSize: fontSizes.base },
  error: { color: Colors.danger, fontFamily: fontFamily('semiBold'), fontSize: fontSizes.label },
});
