import { Routes } from '../../app/routes';
import { calendarDateToIso } from '../../data/format';
import type { TextKey, TFunction } from '../../i18n/language';
import type { Gender, ProfileUpdate, User } from '../../repositories/AuthRepository';
import { westernDigits } from '../../data/digits';

/** The oldest birth year accepted is this many years before the current UTC year. */
export const DOB_MAX_YEARS_BACK = 110;
export const MIN_PROFILE_NAME_LENGTH = 2;
export const MIN_CONTACT_PHONE_DIGITS = 7;

export const FULL_NAME_MAX_LENGTH = 80;
export const DOB_TEXT_MAX_LENGTH = 14;
export const ADDRESS_MAX_LENGTH = 160;
export const CONTACT_PHONE_MAX_LENGTH = 20;

// Day, month, year; each separator is one of "/", ".", "-" or a blank, with any blanks round it.
const DOB_FORM = /^(\d{1,2}) *[/.\- ] *(\d{1,2}) *[/.\- ] *(\d{4})$/;

/** The typed day (always day, month, year) → midnight UTC of that day as ISO text; null when no valid date. */
export function parseDob(text: string, now: Date = new Date()): string | null {
  const match = DOB_FORM.exec(westernDigits(text).trim());
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const iso = calendarDateToIso(year, month - 1, day);
  const date = new Date(iso);
  // A day or month out of range rolls over into another date.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  if (date.getTime() > now.getTime()) return null;
  if (year < now.getUTCFullYear() - DOB_MAX_YEARS_BACK) return null;
  return iso;
}

const two = (n: number) => String(n).padStart(2, '0');

/** An ISO date → "DD / MM / YYYY" of its UTC day; the empty text when missing or unreadable. */
export function formatDob(iso: string | null | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getUTCDate())} / ${two(date.getUTCMonth() + 1)} / ${String(date.getUTCFullYear()).padStart(4, '0')}`;
}

export function isGender(value: unknown): value is Gender {
  return value === 'male' || value === 'female';
}

export type StepRefusal = 'safety.profile.nameTooShort' | 'safety.profile.invalidDob' | 'safety.profile.contactIncomplete';

/** What a step's Continue sends, or the text key of the first test that failed. */
export type StepRequest = { ok: true; update: ProfileUpdate } | { ok: false; refusal: StepRefusal };

const length = (text: string) => Array.from(text).length;

export type ProfileStepFields = { fullName: string; dobText: string; gender: Gender | null };

/** Step 1: empty fields are left out, so they neither clear nor change what is stored. */
export function profileStepRequest(fields: ProfileStepFields, now: Date = new Date()): StepRequest {
  const update: ProfileUpdate = {};
  const name = fields.fullName.trim();
  if (name !== '') {
    if (length(name) < MIN_PROFILE_NAME_LENGTH) return { ok: false, refusal: 'safety.profile.nameTooShort' };
    update.name = name;
  }
  if (fields.dobText.trim() !== '') {
    const dateOfBirth = parseDob(fields.dobText, now);
    if (dateOfBirth === null) return { ok: false, refusal: 'safety.profile.invalidDob' };
    update.dateOfBirth = dateOfBirth;
  }
  if (fields.gender) update.gender = fields.gender;
  return { ok: true, update };
}

export type ContactStepFields = {
  district: string | null;
  address: string;
  landmark: string;
  contactName: string;
  contactPhone: string;
};

export function digitCount(text: string): number {
  return westernDigits(text).replace(/\D/g, '').length;
}

/** Step 2: a half-typed emergency contact refuses the whole step, so nothing at all is sent. */
export function contactStepRequest(fields: ContactStepFields): StepRequest {
  const update: ProfileUpdate = {};
  if (fields.district) update.district = fields.district;
  const address = fields.address.trim();
  if (address !== '') update.address = address;
  const landmark = fields.landmark.trim();
  if (landmark !== '') update.landmark = landmark;
  const name = fields.contactName.trim();
  const phone = fields.contactPhone.trim();
  if (name !== '' || phone !== '') {
    if (length(name) < MIN_PROFILE_NAME_LENGTH || digitCount(phone) < MIN_CONTACT_PHONE_DIGITS) {
      return { ok: false, refusal: 'safety.profile.contactIncomplete' };
    }
    // The phone goes as typed: the contact may be abroad or written with spaces.
    update.emergencyContact = { name, phone };
  }
  return { ok: true, update };
}

export function hasFields(update: ProfileUpdate): boolean {
  return Object.keys(update).length > 0;
}

export const NIRA_ID_PATTERN = /^[A-Za-z0-9-]{4,40}$/;
export const NIRA_ID_MAX_LENGTH = 40;

export function isValidNiraId(text: string): boolean {
  return NIRA_ID_PATTERN.test(text.trim());
}

/** The identity number as the verify step shows it. */
export type HeldNira = { idNumber: string; verified: boolean };

export function heldNiraOf(user: Pick<User, 'nira'>): HeldNira | null {
  const idNumber = user.nira?.idNumber;
  if (!idNumber) return null;
  return { idNumber, verified: user.nira?.verified === true };
}

/** The steps a review row can reopen. */
export type ReviewTarget = typeof Routes.PersonalProfile | typeof Routes.PersonalContact | typeof Routes.PersonalVerify;

export type ReviewRow = {
  /** Text key of the row's label. */
  label: TextKey;
  /** Null when nothing is stored: the row shows "Not provided". */
  value: string | null;
  target: ReviewTarget;
};

const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** The review's six rows from the stored user; none shows the landmark, the gender or the photo. */
export function reviewRows(user: User | null, t: TFunction): ReviewRow[] {
  const profile = user?.profile;
  const dob = formatDob(profile?.dateOfBirth);
  const place = [profile?.district, profile?.address].filter(filled).join(' · ');
  const contact = profile?.emergencyContact;
  const nira = user?.nira;
  const niraState = nira?.verified === true ? t('safety.nira.verified') : t('safety.nira.pendingShort');
  return [
    { label: 'auth.personalReview.rowName', value: filled(user?.name) ? user.name : null, target: Routes.PersonalProfile },
    { label: 'auth.personalReview.rowDob', value: dob || null, target: Routes.PersonalProfile },
    { label: 'auth.personalReview.rowDistrict', value: place || null, target: Routes.PersonalContact },
    {
      label: 'auth.personalReview.rowPhone',
      value: filled(user?.phone) ? user.phone : filled(user?.email) ? user.email : null,
      target: Routes.PersonalProfile,
    },
    {
      label: 'auth.personalReview.rowEmergencyContact',
      value: filled(contact?.phone) ? `${contact.name ?? ''} · ${contact.phone}` : null,
      target: Routes.PersonalContact,
    },
    {
      label: 'auth.personalReview.rowNiraId',
      value: filled(nira?.idNumber) ? `${nira.idNumber} · ${niraState}` : null,
      target: Routes.PersonalVerify,
    },
  ];
}
