/*
 * Holds the app-wide state in one zustand store: the user, the vehicle, the online flag, the
 * active trip and the cart, beside the label and colour tables that describe a vehicle. Backend
 * records enter through applyUser and applyDriver, which narrow loose nullable text to the closed
 * domain types, so lookups in the tables find an entry. Cart actions build new arrays and lines
 * instead of editing the old ones, so a subscriber can notice a change by reference. The driver
 * session store watches `userId` here and starts afresh when it changes.
 */
import { create } from 'zustand';
import {
  PLATE_CATEGORIES,
  VEHICLE_COLORS,
  VEHICLE_TYPES,
  type PlateCategory,
  type UserRole,
  type VehicleColor,
  type VehicleType,
} from '../data/domain';
import { registerStoreReset } from './storeRegistry';

export { PLATE_CATEGORIES, VEHICLE_COLORS, VEHICLE_TYPES };
export type { PlateCategory, UserRole, VehicleColor, VehicleType };

// Display tables: the same English words in every language, never looked up in the text tables.

export const vehicleTypeLabel: Readonly<Record<VehicleType, string>> = {
  bajaj: 'Bajaj',
  moto: 'Moto',
  taxi: 'Taxi',
};

export type PlateCategoryMeta = { label: string; tag: string; body: string };

/**
 * The Record over the whole union makes the compiler demand an entry for each category, so a new
 * category does not build until it has its texts.
 */
export const plateCategoryMeta: Readonly<Record<PlateCategory, PlateCategoryMeta>> = {
  a: { label: 'Plate A', tag: 'Standard', body: 'Standard city routes' },
  b: { label: 'Plate B', tag: 'Express', body: 'Express & airport routes' },
  both: { label: 'Both', tag: 'Dual Fleet', body: 'Both plates — maximum work' },
};

/** `labelEn` equals `label`: the colour words are English in every language. */
export type VehicleColorMeta = { label: string; labelEn: string; hex: string };

/**
 * Fills both labels from one word, so they cannot drift apart.
 */
function colorMeta(label: string, hex: string): VehicleColorMeta {
  return { label, labelEn: label, hex };
}

export const vehicleColorMeta: Readonly<Record<VehicleColor, VehicleColorMeta>> = {
  white: colorMeta('White', '#F4F6F8'),
  black: colorMeta('Black', '#15181D'),
  silver: colorMeta('Silver', '#B7BEC7'),
  blue: colorMeta('Blue', '#1E6FD9'),
  red: colorMeta('Red', '#D92D20'),
  green: colorMeta('Green', '#12A150'),
  orange: colorMeta('Orange', '#F97316'),
};

/**
 * Limits only what is offered: applyDriver and setVehicle do not check colour against type, so a
 * bajaj stored as black stays black.
 */
const BAJAJ_COLORS: readonly VehicleColor[] = ['white', 'blue', 'red', 'green', 'orange'];
const CAR_COLORS: readonly VehicleColor[] = ['white', 'black', 'silver'];

/** The colours offered for a vehicle type, in offer order; an unknown type offers none. */
export function vehicleColorsForType(type: VehicleType | string): readonly VehicleColor[] {
  switch (type) {
    case 'bajaj':
      return BAJAJ_COLORS;
    case 'taxi':
    case 'moto':
      return CAR_COLORS;
    default:
      return [];
  }
}

/**
 * The cast widens the list to plain strings, because `includes` on the literal union would not
 * accept an arbitrary string. The match is exact, with no trimming or change of case.
 */
function isVehicleColor(value: unknown): value is VehicleColor {
  return typeof value === 'string' && (VEHICLE_COLORS as readonly string[]).includes(value);
}

/** A backend colour text as a known colour; anything unknown shows as white. */
export function vehicleColorFromApi(value: string | null | undefined): VehicleColor {
  // 'blue' stays blue, while 'Blue', the empty text and null all become white.
  return isVehicleColor(value) ? value : 'white';
}

/** The merchant every cart line belongs to. */
export type CartMerchant = { id: string; name: string; kind: 'food' | 'shop' };

/** One cart line: `price` is US dollars per unit, `qty` a whole number of at least 1. */
export type CartItem = { itemId: string; name: string; price: number; unit?: string; qty: number };

/** The fields of a backend user the store copies (the full record lives with the auth repository). */
export type AppUserFields = {
  id?: string | null;
  name?: string | null;
  phone?: string | null;
  activeRole?: string | null;
};

/** The fields of a backend driver record the store copies. */
export type AppDriverFields = {
  /**
   * A missing or null vehicle leaves the stored one untouched. A present one is taken as a whole:
   * its missing fields fall back to defaults, except the plate number, which keeps the stored
   * value.
   */
  vehicle?: {
    type?: string | null;
    plateCategory?: string | null;
    color?: string | null;
    colorB?: string | null;
    plateNumber?: string | null;
    plateNumberB?: string | null;
  } | null;
  isOnline?: boolean | null;
};

/**
 * An undefined field means "leave as it is". `clearB` wins over `numberB` and `colorB` when they
 * come together.
 */
export type VehicleUpdate = {
  type?: VehicleType;
  plate?: PlateCategory;
  color?: VehicleColor;
  number?: string;
  /** The empty text clears the second plate. */
  numberB?: string;
  colorB?: VehicleColor;
  /** Clears the second plate and its colour. */
  clearB?: boolean;
};

export const SAMPLE_PHONE = '+252 61 234 5678';
const SAMPLE_RIDER_NAME = 'Amina Hassan';
const SAMPLE_DRIVER_NAME = 'Abdirahman Ali';

type AppData = {
  /**
   * Null means signed out; isSignedIn looks at nothing else.
   */
  userId: string | null;
  userName: string | null;
  driverUpgradeFromAccount: boolean;
  role: UserRole;
  riderName: string;
  driverName: string;
  /** For display only: a sample number until a user with a phone is applied. */
  phone: string;
  /** The signed-in user's own phone as the backend gave it; the only phone ever sent on the user's behalf. */
  userPhone: string | null;
  city: string;
  /**
   * Written by applyDriver and also by the driver session, which copies the flag that comes with
   * each job board.
   */
  driverOnline: boolean;
  activeTripId: string | null;
  vehicleType: VehicleType;
  plateCategory: PlateCategory;
  vehicleColor: VehicleColor;
  plateNumber: string;
  /**
   * Null means a single plate, and summarizeVehicle chooses its format by this field, not by
   * `plateCategory`.
   */
  plateNumberB: string | null;
  vehicleColorB: VehicleColor | null;
  cart: CartItem[];
  cartMerchant: CartMerchant | null;
};

type AppActions = {
  isSignedIn(): boolean;
  vehicleSummary(): string;
  applyUser(user: AppUserFields): void;
  applyDriver(driver: AppDriverFields | null | undefined): void;
  clearUser(): void;
  setVehicle(update: VehicleUpdate): void;
  setRole(role: UserRole): void;
  setDriverUpgradeFromAccount(flag: boolean): void;
  setActiveTripId(id: string | null): void;
  /** Adds one unit; true when another merchant's cart was thrown away to make room. */
  addToCart(merchant: CartMerchant, item: Omit<CartItem, 'qty'>): boolean;
  removeFromCart(itemId: string): void;
  setCart(merchant: CartMerchant, items: readonly CartItem[]): void;
  clearCart(): void;
};

export type AppState = AppData & AppActions;

/**
 * Also the source of the names clearUser puts back. The cart array is shared by reference and
 * stays empty because the actions never push into it.
 */
const DEFAULTS: AppData = {
  userId: null,
  userName: null,
  driverUpgradeFromAccount: false,
  role: 'rider',
  riderName: SAMPLE_RIDER_NAME,
  driverName: SAMPLE_DRIVER_NAME,
  phone: SAMPLE_PHONE,
  userPhone: null,
  city: 'Mogadishu',
  driverOnline: true,
  activeTripId: null,
  vehicleType: 'bajaj',
  plateCategory: 'a',
  vehicleColor: 'white',
  plateNumber: 'A-4491',
  plateNumberB: null,
  vehicleColorB: null,
  cart: [],
  cartMerchant: null,
};

/**
 * The defaults give "Bajaj White · Plate A · A-4491". As a taxi the same values give "Taxi White ·
 * A-4491", with no plate category. With a second plate B-12 and no second colour they give "Bajaj
 * A White A-4491 · B White B-12".
 */
export function summarizeVehicle(
  s: Pick<AppData, 'vehicleType' | 'plateCategory' | 'vehicleColor' | 'plateNumber' | 'plateNumberB' | 'vehicleColorB'>,
): string {
  const color = vehicleColorMeta[s.vehicleColor].label;
  if (s.vehicleType !== 'bajaj') return `${vehicleTypeLabel[s.vehicleType]} ${color} · ${s.plateNumber}`;
  if (s.plateNumberB == null) return `Bajaj ${color} · ${plateCategoryMeta[s.plateCategory].label} · ${s.plateNumber}`;
  // A second plate without its own colour is described with the first plate's colour.
  const colorB = vehicleColorMeta[s.vehicleColorB ?? s.vehicleColor].label;
  return `Bajaj A ${color} ${s.plateNumber} · B ${colorB} ${s.plateNumberB}`;
}

/**
 * Whitespace alone counts as empty, but text that passes is not trimmed.
 */
function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

export const useAppState = create<AppState>()((set, get) => ({
  ...DEFAULTS,

  // Reads the state at call time. The function reference never changes, so a component that
  // selects only this function is not re-rendered by a sign-in; it has to select `userId` for
  // that.
  isSignedIn: () => get().userId != null,
  vehicleSummary: () => summarizeVehicle(get()),

  applyUser(user) {
    // Anything but the exact text 'driver', including a missing role, makes a rider.
    const role: UserRole = user.activeRole === 'driver' ? 'driver' : 'rider';
    const userId = user.id ?? null;
    set((s) => {
      const next: Partial<AppData> = { role, userId, userName: user.name ?? null };
      if (user.phone != null) next.phone = user.phone;
      // A record without a phone keeps the phone only when it is about the same user.
      if (nonEmpty(user.phone)) next.userPhone = user.phone;
      else if (userId !== s.userId) next.userPhone = null;
      // Only the name of the active role is written; the other role's name stays as it was, and a
      // blank name replaces neither.
      if (nonEmpty(user.name)) {
        if (role === 'driver') next.driverName = user.name;
        else next.riderName = user.name;
      }
      // Identity, role and names land in one update, so no subscriber sees the new user with the
      // old role.
      return next;
    });
  },

  applyDriver(driver) {
    if (driver == null) return;
    set((s) => {
      const next: Partial<AppData> = {};
      const v = driver.vehicle;
      if (v) {
        // An unknown or missing type becomes bajaj, and on the next line an unknown category
        // becomes plate A.
        next.vehicleType = v.type === 'moto' || v.type === 'taxi' ? v.type : 'bajaj';
        next.plateCategory = v.plateCategory === 'b' || v.plateCategory === 'both' ? v.plateCategory : 'a';
        next.vehicleColor = vehicleColorFromApi(v.color);
        // A missing first plate keeps the stored number, whereas a missing second plate means
        // there is none and clears it.
        next.plateNumber = v.plateNumber ?? s.plateNumber;
        next.plateNumberB = v.plateNumberB ?? null;
        // Absence is checked first, because vehicleColorFromApi would turn it into white and so
        // invent a colour for the second plate.
        next.vehicleColorB = v.colorB == null || v.colorB === '' ? null : vehicleColorFromApi(v.colorB);
      }
      // A null check rather than a truth test, so that false gets through.
      if (driver.isOnline != null) next.driverOnline = driver.isOnline;
      return next;
    });
  },

  // Setting `userId` to null is what makes the driver session drop its board and current job. When
  // nobody was signed in the id does not change, and that reset does not run.
  clearUser() {
    set({
      userId: null,
      userName: null,
      userPhone: null,
      role: 'rider',
      riderName: DEFAULTS.riderName,
      driverName: DEFAULTS.driverName,
      cart: [],
      cartMerchant: null,
      activeTripId: null,
    });
  },

  setVehicle(update) {
    set(() => {
      const next: Partial<AppData> = {};
      if (update.type !== undefined) next.vehicleType = update.type;
      if (update.plate !== undefined) next.plateCategory = update.plate;
      if (update.color !== undefined) next.vehicleColor = update.color;
      if (update.number !== undefined) next.plateNumber = update.number;
      if (update.clearB) {
        next.plateNumberB = null;
        next.vehicleColorB = null;
      } else {
        // The empty text is stored as null because summarizeVehicle tests for null to tell one
        // plate from two.
        if (update.numberB !== undefined) next.plateNumberB = update.numberB === '' ? null : update.numberB;
        if (update.colorB !== undefined) next.vehicleColorB = update.colorB;
      }
      return next;
    });
  },

  setRole: (role) => set({ role }),
  setDriverUpgradeFromAccount: (flag) => set({ driverUpgradeFromAccount: flag }),
  setActiveTripId: (id) => set({ activeTripId: id }),

  addToCart(merchant, item) {
    const { cart, cartMerchant } = get();
    // The length check matters because setCart can leave a merchant beside an empty cart, and then
    // nothing is thrown away.
    const replaced = cart.length > 0 && cartMerchant != null && cartMerchant.id !== merchant.id;
    const lines = replaced ? [] : cart;
    const at = lines.findIndex((line) => line.itemId === item.itemId);
    let nextCart: CartItem[];
    if (at >= 0) {
      // Only the quantity changes; the line keeps the name and price it was first added with.
      nextCart = lines.map((line, i) => (i === at ? { ...line, qty: line.qty + 1 } : line));
    } else {
      // Copied field by field, so extra properties on the item stay out of the cart and `unit`
      // exists only when given.
      const line: CartItem = { itemId: item.itemId, name: item.name, price: item.price, qty: 1 };
      if (item.unit !== undefined) line.unit = item.unit;
      nextCart = [...lines, line];
    }
    set({ cart: nextCart, cartMerchant: merchant });
    return replaced;
  },

  // Takes away one unit: a quantity of 3 becomes 2, and a quantity of 1 removes the line. An
  // unknown id changes nothing and notifies nobody.
  removeFromCart(itemId) {
    const { cart } = get();
    const line = cart.find((l) => l.itemId === itemId);
    if (!line) return;
    if (line.qty > 1) {
      set({ cart: cart.map((l) => (l === line ? { ...l, qty: l.qty - 1 } : l)) });
      return;
    }
    const rest = cart.filter((l) => l !== line);
    // Removing the last line also frees the merchant.
    set(rest.length > 0 ? { cart: rest } : { cart: rest, cartMerchant: null });
  },

  setCart(merchant, items) {
    // Lines without a positive quantity are dropped and the rest copied, so later edits to the
    // caller's objects do not reach the store. Repeated item ids are not merged.
    set({ cart: items.filter((line) => line.qty > 0).map((line) => ({ ...line })), cartMerchant: merchant });
  },

  clearCart: () => set({ cart: [], cartMerchant: null }),
}));

/**
 * Taken before any action runs. It includes the actions, which the reset needs because `true`
 * replaces the whole state instead of merging into it.
 */
const initialAppState = useAppState.getState();
registerStoreReset(() => useAppState.setState(initialAppState, true));
