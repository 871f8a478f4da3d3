/*
 * Lets a registering user add a photo and an ID record, or pass over both. On mount the loaded
 * user fills the two pieces of state that mark the cards done; afterwards the photo flow and the
 * sheet update them from their own results. The photo goes through access, picker and upload
 * inside one busy guard, while the number is entered in a modal laid over the step. Neither result
 * is needed to move on, so both footer buttons lead to the same next step.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import { IconBubble, ToviButton, ToviCard, showFailureToast, showSuccessToast, useBusyGuard } from '../../components';
import { useT } from '../../i18n/language';
import { isDownloadFailed } from '../../platform/download';
import { photoLibrary, type UploadFile } from '../../platform/photoLibrary';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { NiraIdModal } from './NiraIdModal';
import { UploadCard } from './UploadCard';
import { ContinueButton, StepFrame, stepStyles, useUserOnMount } from './personalPieces';
import { type HeldNira, heldNiraOf } from './personalSteps';

const PHOTO_QUALITY = 0.7;

/** Step 3 of 4: an optional photo and an optional NIRA number, each saved the moment it is given. */
export function PersonalVerifyScreen({ navigation }: ScreenProps<'PersonalVerify'>) {
  const t = useT();
  // Goes from false to true and is not set back here, so a failed attempt to replace a photo
  // leaves the card marked done.
  const [photoDone, setPhotoDone] = useState(false);
  // Null means no record is held. A record marks the card done even while unverified; its verified
  // flag then picks the label and colour, and its idNumber prefills the sheet.
  const [nira, setNira] = useState<HeldNira | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Held from the access request to the end of the upload, so a second tap never opens a second picker.
  const photo = useBusyGuard();

  // Sets state just for what the user already has, so a user with neither photo nor record leaves
  // the initial values alone.
  useUserOnMount((user) => {
    if (user.profile?.photoUrl) setPhotoDone(true);
    const held = heldNiraOf(user);
    if (held) setNira(held);
  });

  const pickPhoto = () =>
    photo.run('', async () => {
      // Declared outside the first try because the second one reads it. Two blocks keep a picker
      // failure and an upload failure apart, each with its own message.
      let file: UploadFile | null;
      try {
        // Access is settled before the picker opens; a refusal ends the run with a toast and no
        // upload.
        if (!(await photoLibrary.requestAccess())) {
          showFailureToast(t('safety.profile.galleryDenied'));
          return;
        }
        file = await photoLibrary.pick({ square: true, quality: PHOTO_QUALITY });
      } catch (cause) {
        // A picker that did not download is no refusal: the same press tries again.
        showFailureToast(t(isDownloadFailed(cause) ? 'common.partLoadFailed' : 'safety.profile.galleryDenied'));
        return;
      }
      // No file and no error ends the run quietly: no toast, and the card stays as it was.
      if (!file) return;
      try {
        // Awaited first, so the card turns done and the toast confirms the photo once the upload
        // has succeeded, not when the picture is chosen.
        await ProfileRepository.uploadPhoto(file.uri, file.type);
        // The upload may end after Continue: the toast then shows over the next screen.
        setPhotoDone(true);
        showSuccessToast(t('auth.personalVerify.photoAdded'));
      } catch (cause) {
        showFailureToast(cause, t('safety.profile.photoFailed'));
      }
    });

  // Shared by Continue and Skip, with no check of either card. Using navigate keeps this step in
  // the stack below the review.
  const toReview = () => navigation.navigate(Routes.PersonalReview);

  return (
    <StepFrame
      step="personalVerify"
      overlay={
        <NiraIdModal
          visible={sheetVisible}
          initial={nira?.idNumber ?? ''}
          onClose={() => setSheetVisible(false)}
          onSaved={(record) => {
            // Keeping the record before hiding the sheet updates the card, and the next opening
            // starts from the new number.
            setNira(record);
            setSheetVisible(false);
          }}
        />
      }
    >
      <View style={styles.cards}>
        <UploadCard
          testID="personalVerify.photo"
          icon="add-a-photo"
          color={Colors.gold}
          title={t('auth.personalVerify.photoTitle')}
          body={t('auth.personalVerify.photoBody')}
          done={photoDone}
          doneLabel={t('common.done')}
          busy={photo.busy}
          onPress={() => void pickPhoto()}
        />
        <UploadCard
          testID="personalVerify.nira"
          icon="credit-card"
          color={Colors.teal}
          title={t('auth.personalVerify.niraTitle')}
          body={t('auth.personalVerify.niraBody')}
          done={nira !== null}
          doneLabel={nira?.verified ? t('safety.nira.verified') : t('safety.nira.pendingShort')}
          doneColor={nira?.verified ? Colors.teal : Colors.goldDark}
          onPress={() => setSheetVisible(true)}
        />
        <ToviCard color={Colors.surfaceAlt} shadow={false}>
          <View style={styles.noticeRow}>
            <IconBubble icon="lock" color={Colors.navy} size={40} />
            <Text style={styles.noticeText}>{t('auth.personalVerify.encryptedNotice')}</Text>
          </View>
        </ToviCard>
      </View>
      <View style={stepStyles.footer}>
        <ContinueButton onPress={toReview} testID="personalVerify.continue" />
        <ToviButton
          variant="text"
          color={Colors.teal}
          label={t('auth.personalVerify.skipForNow')}
          onPress={toReview}
          style={styles.skip}
          testID="personalVerify.skip"
        />
      </View>
    </StepFrame>
  );
}

/**
 * In noticeText the lineHeight comes after the spread, so 17 wins over one that typeStyle may
 * bring.
 */
const styles = StyleSheet.create({
  cards: { marginTop: 22, gap: 12 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noticeText: { flex: 1, color: Colors.textMuted, ...typeStyle('caption', 'medium'), lineHeight: 17 },
  skip: { marginTop: 8 },
});
