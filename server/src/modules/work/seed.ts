/*
 * Fills a fresh database with merchants, their catalogue items and an approved demo driver.
 * seedWork walks SEED_MERCHANTS in order, writing a merchant and then its items, and takes the
 * sort values from the array positions. The driver's part follows only if the demo account exists:
 * first the role, then the driver record, its documents and the identity data on the user. The
 * inserts are plain ones with fixed ids, so a second run on the same database would fail on the
 * primary keys.
 */
import type { AppContext } from '../../core/context';
import { DEMO_DRIVER } from '../../core/demo';
import { findUser, addRole } from '../auth/users';
import type { MerchantCategory } from './values';

/**
 * The shape in which a merchant is written down here, with its catalogue nested inside; seedWork
 * splits it over the merchants and catalog_items tables.
 */
interface SeedMerchant {
  /**
   * Has to start with a four-character prefix such as mrc_, because seedWork cuts four characters
   * off to build the item ids.
   */
  id: string;
  name: string;
  category: MerchantCategory;
  tags: string[];
  rating: number;
  etaMin: number;
  /**
   * In cents, like the item prices: 150 is $1.50, and 0 means delivery costs nothing.
   */
  feeCents: number;
  /**
   * Left out for an open merchant; only an explicit false closes it.
   */
  isOpen?: boolean;
  district: string;
  lat: number;
  lng: number;
  /**
   * A tuple is read by position, so an entry with a unit but no description has to pass undefined
   * in between, as the groceries do.
   */
  items: [name: string, priceCents: number, description?: string, unit?: string, icon?: string][];
}

/** Restaurants carry the tags the food tab's quick chips search for (Fast food, Seafood, Rice, Desserts, Tea). */
export const SEED_MERCHANTS: SeedMerchant[] = [
  {
    id: 'mrc_xamar_grill',
    name: 'Xamar Grill House',
    category: 'restaurant',
    tags: ['Somali', 'Rice', 'Grill'],
    rating: 4.7,
    etaMin: 30,
    feeCents: 150,
    district: 'Hodan',
    lat: 2.0412,
    lng: 45.3068,
    items: [
      ['Bariis iskukaris with goat', 650, 'Spiced Somali rice with tender goat meat'],
      ['Chicken suqaar', 520, 'Pan-fried chicken cubes with peppers and onion'],
      ['Beef kebab plate', 580, 'Grilled beef skewers, rice and salad'],
      ['Sambuusa (3 pieces)', 200, 'Crispy pastries filled with spiced beef'],
      ['Fresh mango juice', 150, 'Pressed from Somali mangoes'],
    ],
  },
  {
    id: 'mrc_liido_seafood',
    name: 'Liido Seafood Corner',
    category: 'restaurant',
    tags: ['Seafood', 'Grill'],
    rating: 4.6,
    etaMin: 35,
    feeCents: 200,
    district: 'Abdiaziz',
    lat: 2.0498,
    lng: 45.3588,
    items: [
      ['Grilled kingfish', 900, 'Whole fish from the morning catch, lime and chilli'],
      ['Prawns in garlic sauce', 1100, 'Served with rice or chapati'],
      ['Lobster tail', 1500, 'Grilled, with lemon butter'],
      ['Fish and chips', 700, 'Crispy fried fish with fries'],
    ],
  },
  {
    id: 'mrc_km4_fastfood',
    name: 'KM4 Burger & Pizza',
    category: 'restaurant',
    tags: ['Fast food', 'Burgers', 'Pizza'],
    rating: 4.4,
    etaMin: 25,
    feeCents: 100,
    district: 'Hodan',
    lat: 2.0366,
    lng: 45.3131,
    items: [
      ['Classic beef burger', 450, 'With cheese, lettuce and tomato'],
      ['Chicken pizza (medium)', 800, 'Tomato, mozzarella and grilled chicken'],
      ['French fries', 200, 'Large portion'],
      ['Chicken wings (6)', 550, 'Hot or barbecue'],
      ['Soft drink', 100, 'Chilled can'],
    ],
  },
  {
    id: 'mrc_hamar_rice',
    name: 'Hamar Rice Kitchen',
    category: 'restaurant',
    tags: ['Rice', 'Somali', 'Pasta'],
    rating: 4.5,
    etaMin: 40,
    feeCents: 0,
    district: 'Hamar Jajab',
    lat: 2.0299,
    lng: 45.3321,
    items: [
      ['Bariis with chicken', 550, 'Fragrant rice with roast chicken'],
      ['Baasto with beef sauce', 500, 'Somali-style spaghetti'],
      ['Canjeero breakfast plate', 300, 'With liver and onions'],
    ],
  },
  {
    id: 'mrc_macmacaan',
    name: 'Macmacaan Sweets',
    category: 'sweets',
    tags: ['Desserts', 'Xalwo', 'Cakes'],
    rating: 4.8,
    etaMin: 25,
    feeCents: 100,
    district: 'Hamarweyne',
    lat: 2.0349,
    lng: 45.3409,
    items: [
      ['Xalwo box', 600, 'Traditional Somali halwa, 500 g'],
      ['Buskut assortment', 400, 'Cardamom and sesame biscuits'],
      ['Date cake', 450, 'Moist cake with Somali dates'],
      ['Ice cream cup', 250, 'Vanilla or mango'],
    ],
  },
  {
    id: 'mrc_bakaara_bakery',
    name: 'Bakaara Bakery & Desserts',
    category: 'sweets',
    tags: ['Desserts', 'Bakery'],
    rating: 4.3,
    etaMin: 30,
    feeCents: 120,
    isOpen: false,
    district: 'Hodan',
    lat: 2.0447,
    lng: 45.3115,
    items: [
      ['Mandazi (6)', 200, 'Sweet fried dough'],
      ['Chocolate cake slice', 300, 'Rich and moist'],
      ['Custard cup', 220, 'With caramel'],
    ],
  },
  {
    id: 'mrc_shaah_house',
    name: 'Shaah House',
    category: 'coffee',
    tags: ['Tea', 'Coffee', 'Breakfast'],
    rating: 4.6,
    etaMin: 20,
    feeCents: 80,
    district: 'Shangani',
    lat: 2.0386,
    lng: 45.3476,
    items: [
      ['Somali spiced tea (shaah)', 100, 'With cardamom, cinnamon and cloves'],
      ['Ginger tea', 120, 'Fresh ginger and honey'],
      ['Espresso', 150],
      ['Cappuccino', 220],
    ],
  },
  {
    id: 'mrc_mall_coffee',
    name: 'Mogadishu Mall Coffee',
    category: 'coffee',
    tags: ['Coffee', 'Tea', 'Snacks'],
    rating: 4.4,
    etaMin: 25,
    feeCents: 100,
    district: 'Hodan',
    lat: 2.0394,
    lng: 45.3038,
    items: [
      ['Iced latte', 300],
      ['Black tea', 100],
      ['Croissant', 180, 'Buttery, baked this morning'],
    ],
  },
  {
    id: 'mrc_express_mart',
    name: 'TOVI Express Mart',
    category: 'shop',
    tags: ['Groceries', 'Household'],
    rating: 4.5,
    etaMin: 45,
    feeCents: 150,
    district: 'Howl-Wadag',
    lat: 2.0358,
    lng: 45.3209,
    items: [
      ['Rice Basmati', 1250, undefined, '5 kg', 'rice-bowl'],
      ['Cooking oil', 480, undefined, '3 L', 'opacity'],
      ['Sugar', 320, undefined, '2 kg', 'grain'],
      ['Camel milk', 250, undefined, '1 L', 'local-drink'],
      ['Mixed vegetables', 300, undefined, '1 kg', 'eco'],
      ['Bottled water', 180, undefined, '6 × 1.5 L', 'water-drop'],
    ],
  },
];

/** The demo driver's vehicle and documents: approved, so the workspace opens at once. */
export const DEMO_VEHICLE = {
  type: 'bajaj',
  plateCategory: 'a',
  color: 'white',
  plateNumber: 'SL 4821',
  year: 2021,
  registrationNumber: 'REG-MOG-20418',
  roadTaxYear: 2026,
  insurer: 'Takaful Somalia',
  insuranceExpiry: '2027-06-30T00:00:00.000Z',
};

/**
 * Merchants are written whether or not there are demo accounts; the driver's part depends on the
 * demo user.
 */
export function seedWork(ctx: AppContext): void {
  const { db } = ctx;
  // One timestamp is used for the whole driver record and its documents, so submission and
  // decision fall on the same moment.
  const now = ctx.now().toISOString();
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (id, name, category, tags, rating, eta_min, delivery_fee_cents, is_open, district, lat, lng, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO catalog_items (id, merchant_id, name, description, unit, price_cents, icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A merchant goes in before its items because catalog_items.merchant_id refers to it. The array
  // index becomes the sort value, so reordering the list reorders the merchants.
  SEED_MERCHANTS.forEach((m, index) => {
    // Tags are stored as JSON text and the open flag as 0 or 1, since SQLite has no boolean type.
    // Comparing with false makes an absent isOpen count as open.
    insertMerchant.run(m.id, m.name, m.category, JSON.stringify(m.tags), m.rating, m.etaMin, m.feeCents, m.isOpen === false ? 0 : 1, m.district, m.lat, m.lng, index);
    m.items.forEach(([name, price, description, unit, icon], i) => {
      // The id counts from 1 and the sort value from 0: the first item of mrc_xamar_grill becomes
      // itm_xamar_grill_1 with sort 0. Putting a new item in the middle of a list therefore shifts
      // the ids of those after it. Missing optional entries are stored as NULL.
      insertItem.run(`itm_${m.id.slice(4)}_${i + 1}`, m.id, name, description ?? null, unit ?? null, price, icon ?? null, i);
    });
  });

  // The driver record refers to a row in users, so this part is skipped when the demo account was
  // not created.
  if (findUser(db, DEMO_DRIVER.id)) {
    addRole(db, DEMO_DRIVER.id, 'driver');
    // Columns not named here take their defaults, so the driver starts offline, without a position
    // and with no offers counted. The three svc_ columns are switched on, and the vehicle is
    // stored as JSON text.
    db.prepare(
      `INSERT INTO drivers (user_id, vehicle, status, decided_at, submitted_at, svc_ride, svc_delivery, svc_food, created_at, updated_at)
       VALUES (?, ?, 'approved', ?, ?, 1, 1, 1, ?, ?)`,
    ).run(DEMO_DRIVER.id, JSON.stringify(DEMO_VEHICLE), now, now, now, now);
    // Has to run after the driver record exists, because driver_id refers to it. No file name is
    // given, so documentPhoto returns null for these documents.
    const doc = db.prepare(
      `INSERT INTO driver_documents (driver_id, kind, number, full_name, expires_at, status, created_at) VALUES (?, ?, ?, ?, ?, 'approved', ?)`,
    );
    doc.run(DEMO_DRIVER.id, 'licence', 'DL-0048213', DEMO_DRIVER.name, '2028-03-31', now);
    // The same number is repeated in the nira record below; change the two together.
    doc.run(DEMO_DRIVER.id, 'nationalId', '200119874512', DEMO_DRIVER.name, null, now);
    // Matches registrationNumber in DEMO_VEHICLE, so the paper and the vehicle agree. It carries
    // no holder name or expiry.
    doc.run(DEMO_DRIVER.id, 'registration', 'REG-MOG-20418', null, null, now);
    // The expiry is the calendar day of insuranceExpiry in DEMO_VEHICLE, here without the time
    // part.
    doc.run(DEMO_DRIVER.id, 'insurance', 'TKF-77120', null, '2027-06-30', now);
    // As the approval of a scanned identity card leaves the account's record.
    db.prepare('UPDATE users SET nira = ? WHERE id = ?').run(
      JSON.stringify({ idNumber: '200119874512', fullName: DEMO_DRIVER.name, verified: true, matchScore: 97 }),
      DEMO_DRIVER.id,
    );
  }
}
