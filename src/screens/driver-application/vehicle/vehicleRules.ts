import type { TextKey } from '../../../i18n/language';
import type { DriverServices, VehicleDraft } from '../../../repositories/DriverRepository';
import {
  plateCategoryMeta,
  vehicleColorsForType,
  type PlateCategory,
  type VehicleColor,
  type VehicleType,
  type VehicleUpdate,
} from '../../../state/appState';
import type { IconName } from '../../../components';
import { FULL_NAME_MAX_LENGTH } from '../../auth/personalSteps';

/** A plate counts once it has this many characters after trimming. */
export const MIN_PLATE_LENGTH = 4;
export const MIN_NAME_LENGTH = 2;
export const MIN_PASSWORD_LENGTH = 6;
/** "+", the country code and the national digits. */
export const MIN_PHONE_LENGTH = 9;

export type VehicleTypeCard = {
  type: VehicleType;
  icon: IconName;
  tile: 'navy' | 'gold' | 'teal';
  badgeKey: TextKey;
  bodyKey: TextKey;
};

const CARD_BY_TYPE: Readonly<Record<VehicleType, VehicleTypeCard>> = {
  bajaj: {
    type: 'bajaj',
    icon: 'electric-rickshaw',
    tile: 'navy',
    badgeKey: 'driver.driverVehicleType.mostPopular',
    bodyKey: 'driver.driverVehicleType.bajajBody',
  },
  taxi: {
    type: 'taxi',
    icon: 'local-taxi',
    tile: 'gold',
    badgeKey: 'driver.driverVehicleType.comfort',
    bodyKey: 'driver.driverVehicleType.taxiBody',
  },
  moto: {
    type: 'moto',
    icon: 'two-wheeler',
    tile: 'teal',
    badgeKey: 'driver.driverVehicleType.fastPass',
    bodyKey: 'driver.driverVehicleType.motoBody',
  },
};

/** The application's first step shows bajaj, taxi, moto. */
export const VEHICLE_TYPE_CARDS: readonly VehicleTypeCard[] = [CARD_BY_TYPE.bajaj, CARD_BY_TYPE.taxi, CARD_BY_TYPE.moto];
/** The vehicle editor shows bajaj, moto, taxi. */
export const EDITOR_TYPE_CARDS: readonly VehicleTypeCard[] = [CARD_BY_TYPE.bajaj, CARD_BY_TYPE.moto, CARD_BY_TYPE.taxi];

export type PlateCategoryCard = { category: PlateCategory; code: string; box: 'teal' | 'navy'; bodyKey: TextKey };

export const PLATE_CATEGORY_CARDS: readonly PlateCategoryCard[] = [
  { category: 'a', code: 'A', box: 'teal', bodyKey: 'driver.bajajCategory.oneBajajPlateA' },
  { category: 'b', code: 'B', box: 'teal', bodyKey: 'driver.bajajCategory.oneBajajPlateB' },
  { category: 'both', code: 'A+B', box: 'navy', bodyKey: 'driver.bajajCategory.twoSeparatePlates' },
];

/** "A" or "B": the last word of the category's label. */
export function plateLetter(category: PlateCategory): string {
  const words = plateCategoryMeta[category].label.split(' ');
  return words[words.length - 1];
}

/** The code box text: the plate letter, or "A+B" for two plates. */
export function plateCode(category: PlateCategory): string {
  return category === 'both' ? 'A+B' : plateLetter(category);
}

export function vehicleIcon(type: VehicleType): IconName {
  return CARD_BY_TYPE[type].icon;
}

export function isTwoPlate(type: VehicleType, category: PlateCategory): boolean {
  return type === 'bajaj' && category === 'both';
}

/** The first colour: the held one when the type offers it, else the first offered. */
export function firstColorFor(type: VehicleType, held: VehicleColor): VehicleColor {
  const offered = vehicleColorsForType(type);
  return offered.includes(held) ? held : (offered[0] ?? 'white');
}

/** Bajaj B's colour: the held one when set and offered, else the last offered. */
export function secondColorFor(type: VehicleType, held: VehicleColor | null): VehicleColor {
  const offered = vehicleColorsForType(type);
  if (held != null && offered.includes(held)) return held;
  return offered[offered.length - 1] ?? 'white';
}

export function platePlaceholder(type: VehicleType): string {
  return type === 'moto' ? 'M-2210' : type === 'taxi' ? 'T-8890' : 'A-4491';
}

export function plateReady(text: string): boolean {
  return text.trim().length >= MIN_PLATE_LENGTH;
}

export function cleanPlate(text: string): string {
  return text.trim().toUpperCase();
}

export type DraftInput = {
  type: VehicleType;
  plateCategory: PlateCategory;
  colorA: VehicleColor;
  colorB: VehicleColor;
  plateA: string;
  plateB: string;
};

/** The vehicle the profile step hands on. */
export function buildDraft(input: DraftInput): VehicleDraft {
  const twoPlate = isTwoPlate(input.type, input.plateCategory);
  const draft: VehicleDraft = {
    type: input.type,
    plateCategory: input.type === 'bajaj' ? input.plateCategory : 'a',
    color: input.type === 'moto' ? 'white' : input.colorA,
    plateNumber: cleanPlate(input.plateA),
  };
  if (twoPlate) {
    draft.plateNumberB = cleanPlate(input.plateB);
    draft.colorB = input.colorB;
  }
  return draft;
}

/** The store write of a draft: the second plate and colour are set for two plates and cleared otherwise. */
export function draftToUpdate(draft: VehicleDraft): VehicleUpdate {
  const twoPlate = isTwoPlate(draft.type, draft.plateCategory);
  const update: VehicleUpdate = {
    type: draft.type,
    plate: draft.plateCategory,
    color: draft.color,
    number: draft.plateNumber,
    numberB: draft.plateNumberB ?? '',
    clearB: !twoPlate,
  };
  if (draft.colorB) update.colorB = draft.colorB;
  return update;
}

export type ProfileFormInput = {
  upgrade: boolean;
  fullName: string;
  gender: string | null;
  dateOfBirth: Date | null;
  district: string | null;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
  termsAccepted: boolean;
  type: VehicleType;
  plateCategory: PlateCategory;
  plateA: string;
  plateB: string;
  services: DriverServices;
};

export function anyService(services: DriverServices): boolean {
  return services.ride || services.delivery || services.food;
}

export function passwordTooShort(password: string): boolean {
  return password.length > 0 && password.length < MIN_PASSWORD_LENGTH;
}

export function passwordsDiffer(password: string, confirmation: string): boolean {
  return confirmation.length > 0 && confirmation !== password;
}

export function identityComplete(input: ProfileFormInput): boolean {
  if (input.upgrade) return true;
  return (
    input.fullName.trim().length >= MIN_NAME_LENGTH &&
    // The backend refuses a longer name only at registration, after the code was spent.
    input.fullName.trim().length <= FULL_NAME_MAX_LENGTH &&
    input.gender != null &&
    input.dateOfBirth != null &&
    input.district != null &&
    input.phone.trim().length >= MIN_PHONE_LENGTH &&
    input.email.trim().includes('@') &&
    input.password.length >= MIN_PASSWORD_LENGTH &&
    input.confirmPassword === input.password &&
    input.termsAccepted
  );
}

/** The profile form may be sent. */
export function profileFormReady(input: ProfileFormInput): boolean {
  const platesOk =
    plateReady(input.plateA) && (!isTwoPlate(input.type, input.plateCategory) || plateReady(input.plateB));
  return identityComplete(input) && platesOk && anyService(input.services) && (input.upgrade || input.district != null);
}

/** The kicker text key and its values above the profile form's title. */
export function kickerOf(type: VehicleType, category: PlateCategory): { key: TextKey; values?: { letter: string } } {
  if (type === 'taxi') return { key: 'driver.driverProfileForm.kickerTaxi' };
  if (type === 'moto') return { key: 'driver.driverProfileForm.kickerMoto' };
  if (category === 'both') return { key: 'driver.driverProfileForm.kickerBajajBoth' };
  return { key: 'driver.driverProfileForm.kickerBajajLetter', values: { letter: plateLetter(category) } };
}
