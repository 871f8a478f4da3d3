/** A ride, an order and a document scan carried through with the real stand-in backend on both sides. */
import { DriverRepository } from './DriverRepository';
import { CatalogRepository } from './CatalogRepository';
import { OrderRepository } from './OrderRepository';
import { ADDRESS_MAX_LENGTH } from '../screens/orders/checkoutRules';
import { ScanRepository } from './ScanRepository';
import { TripRepository, type CreateTripRequest } from './TripRepository';
import { WalletRepository } from './WalletRepository';
import { freshDevice, PNG_URI, SAMPLE_RIDE, startStandIn, type Session, type StandIn } from '../test/standIn';
import { failure } from '../test/apiFailure';

jest.mock('../platform/secureStorage', () => jest.requireActual('../test/memoryStorage'));
jest.mock('../platform/upload', () => jest.requireActual('../platform/upload.web'));
jest.mock('../platform/layoutDirection', () => ({ layoutDirection: { apply: jest.fn(), isRTL: () => false } }));

const DEMO_DRIVER = { identifier: '+252615550101', password: 'tovi1234' };
// Paid from the wallet, with an offer above the recommended fare.
const RIDE: CreateTripRequest = { ...SAMPLE_RIDE, fare: 4, recommendedFare: 3.5, paymentMethod: 'wallet' };

let standIn: StandIn;
let driver: Session;

beforeAll(async () => {
  standIn = await startStandIn();
  driver = await standIn.dev.signIn(DEMO_DRIVER.identifier, DEMO_DRIVER.password, 'driver');
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => freshDevice());


it('carries a ride from booking through the driver’s steps to a rating with a tip', async () => {
  const rider = await standIn.dev.signUp({ name: 'Deeqa Hirsi' });
  await standIn.actAs(rider);
  await WalletRepository.topUp({ amount: 10, method: 'evc' }, { idempotencyKey: 'topup-1' });
  const booked = await TripRepository.create(RIDE, { idempotencyKey: 'book-1' });
  // A retried booking with the same key is the same booking, not a second one.
  expect((await TripRepository.create(RIDE, { idempotencyKey: 'book-1' })).id).toBe(booked.id);
  expect((await WalletRepository.get()).balance).toBe(6);

  await standIn.actAs(driver);
  await DriverRepository.setOnline(true, { lat: 2.04, lng: 45.32 });
  const board = await DriverRepository.jobs();
  expect(board.jobs.find((j) => j.id === booked.id)).toMatchObject({ refType: 'trip', kind: 'ride' });
  await DriverRepository.accept('trip', booked.id);

  await standIn.actAs(rider);
  const accepted = await TripRepository.active();
  expect(accepted?.status).toBe('accepted');
  expect(accepted?.driver?.vehicle?.plateNumber).toBeTruthy();

  await standIn.actAs(driver);
  expect((await DriverRepository.tripAction(booked.id, 'arrived')).status).toBe('arrived');
  expect((await DriverRepository.tripAction(booked.id, 'start')).status).toBe('in_progress');

  await standIn.dev.dev('POST', `/trips/${booked.id}/safety-check`);
  await standIn.actAs(rider);
  expect((await TripRepository.get(booked.id)).safetyCheck?.status).toBe('pending');
  expect((await TripRepository.respondToSafetyCheck(booked.id, 'safe')).safetyCheck?.status).not.toBe('pending');

  await standIn.actAs(driver);
  expect((await DriverRepository.tripAction(booked.id, 'complete')).status).toBe('completed');
  expect(await DriverRepository.currentJob()).toBeNull();

  await standIn.actAs(rider);
  expect(await TripRepository.active()).toBeNull();
  const [finished] = (await TripRepository.mine({ status: ['completed'], limit: 1 })).trips;
  expect(finished.id).toBe(booked.id);
  const rated = await TripRepository.rate(booked.id, { stars: 5, tags: ['Safe driving'], comment: ' Very kind ', tip: 1 });
  expect(rated.rating).toMatchObject({ stars: 5, tip: 1, comment: 'Very kind' });
  expect((await failure(TripRepository.rate(booked.id, { stars: 4, tags: [], tip: 0 }))).code).toBe('ALREADY_RATED');
  expect((await WalletRepository.get()).balance).toBe(5);

  await standIn.actAs(driver);
  const ratings = await DriverRepository.ratings();
  expect(ratings.reviews.find((r) => r.tripId === booked.id)).toMatchObject({ stars: 5, tags: ['Safe driving'] });
  const today = await DriverRepository.earnings('today');
  const entry = today.entries.find((e) => e.id === booked.id);
  expect(entry).toMatchObject({ gross: 4, tip: 1 });
});

it('refuses to cancel an order once a courier accepted it, and refunds a wallet order cancelled before', async () => {
  const rider = await standIn.dev.signUp({ name: 'Ubah Jama' });
  await standIn.actAs(rider);
  await WalletRepository.topUp({ amount: 50, method: 'edahab' }, { idempotencyKey: 'topup-2' });
  const [merchant] = await CatalogRepository.merchants({ category: 'restaurant' });
  const { items } = await CatalogRepository.merchant(merchant.id);
  const address = { label: 'Wadada Makka Al Mukarama 14' };

  const first = await OrderRepository.place({ kind: 'food', merchantId: merchant.id, items: [{ itemId: items[0].id, qty: 1 }], deliveryAddress: address, paymentMethod: 'wallet' }, { idempotencyKey: 'order-1' });
  const charged = (await WalletRepository.get()).balance;
  expect(charged).toBe(50 - first.total);
  expect((await OrderRepository.cancel(first.id)).status).toBe('cancelled');
  expect((await WalletRepository.get()).balance).toBe(50);

  const second = await OrderRepository.place({ kind: 'food', merchantId: merchant.id, items: [{ itemId: items[0].id, qty: 2 }], deliveryAddress: address, paymentMethod: 'cash', notes: 'No onions' }, { idempotencyKey: 'order-2' });
  expect(second.notes).toBe('No onions');
  await standIn.actAs(driver);
  await DriverRepository.accept('order', second.id);

  await standIn.actAs(rider);
  const refused = await failure(OrderRepository.cancel(second.id));
  expect(refused.code).toBe('ORDER_NOT_CANCELLABLE');
  expect(refused.message).not.toBe('');
  const current = await OrderRepository.active();
  expect(current).toMatchObject({ id: second.id, status: 'accepted' });
});

it('takes a delivery address as long as the checkout field lets a rider type, and refuses a longer one', async () => {
  const rider = await standIn.dev.signUp({ name: 'Nimco Aadan' });
  await standIn.actAs(rider);
  const [merchant] = await CatalogRepository.merchants({ category: 'restaurant' });
  const { items } = await CatalogRepository.merchant(merchant.id);
  const order = (label: string, key: string) =>
    OrderRepository.place({ kind: 'food', merchantId: merchant.id, items: [{ itemId: items[0].id, qty: 1 }], deliveryAddress: { label }, paymentMethod: 'cash' }, { idempotencyKey: key });
  const longest = 'Wadada Makka '.repeat(20).slice(0, ADDRESS_MAX_LENGTH);
  expect((await order(longest, 'long-1')).deliveryAddress.label).toBe(longest);
  expect((await failure(order(`${longest}4`, 'long-2'))).code).toBe('VALIDATION_ERROR');
});

it('refuses a scanned document of the wrong kind with DOCUMENT_TYPE_INVALID and its reason', async () => {
  const applicant = await standIn.dev.signUp({ name: 'Abshir Nuur' });
  await standIn.actAs(applicant);
  await DriverRepository.saveVehicle({ type: 'taxi', plateCategory: 'a', color: 'silver', plateNumber: 'T-90210' });
  await standIn.dev.dev('POST', '/scan/next', {
    body: { userId: applicant.user.id, kind: 'licence', typeOk: false, typeMessage: 'This looks like a national ID, not a driving licence.' },
  });
  const file = { uri: PNG_URI, name: 'licence.png', type: 'image/png' };
  const scan = await ScanRepository.scanDocument('licence', file, null);
  expect(scan.extracted.typeOk).toBe(false);
  expect(scan.extracted.typeMessage).toBe('This looks like a national ID, not a driving licence.');

  const refused = await failure(ScanRepository.save({ kind: 'licence', file, scan, number: 'DL-1' }));
  expect(refused.code).toBe('DOCUMENT_TYPE_INVALID');
  expect(refused.message).not.toBe('');
  expect((await DriverRepository.me())?.documents.map((d) => d.kind)).not.toContain('licence');

  // The next read is a plausible one: saving it stores the licence.
  const again = await ScanRepository.scanDocument('licence', file, { x: 0.05, y: 0.1, w: 0.9, h: 0.6 });
  const saved = await ScanRepository.save({ kind: 'licence', file, scan: again, number: 'DL-2', expiresAt: '2030-06-30' });
  expect(saved.driver?.documents.map((d) => d.kind)).toContain('licence');
});
