import { leftToRightRun } from '../../components/direction';
import { translate } from '../../i18n/language';
import type { WalletTransaction } from '../../repositories/WalletRepository';
import { addMethodRequest, EMPTY_ADD_FORM, methodStyle, methodSubtitle, methodTitle } from './paymentRules';
import { Colors } from '../../theme/colors';
import {
  amountLabel,
  hasPhoneDigits,
  isTopUpAmount,
  last4FromInput,
  parseAmount,
  quickAmountActive,
  signedMoney,
  transactionIcon,
  transactionLines,
  transactionWhen,
} from './walletRules';

const t = (key: string, values?: Record<string, string | number>) => translate('en', key, values);
// Numbers sit in left-to-right isolates, which are invisible; the tables compare what is read.
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('parseAmount', () => {
  it.each([
    ['12,5', 12.5],
    [' 7 ', 7],
    ['007', 7],
    ['0.01', 0.01],
    ['500', 500],
    ['5,00', 5],
  ])('reads %j as %d', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  it.each(['12.345', '1,000', '1.000,5', '.5', '5.', '-5', '1e2', '', '  ', '$5', '5 0'])('refuses %j', (text) => {
    expect(parseAmount(text)).toBeNaN();
  });

  it.each([
    ['12,5', 'Top up $12.50'],
    ['600', 'Top up $600.00'],
    ['abc', 'Top up '],
  ])('labels the top-up button for %j as %j', (text, label) => {
    expect(plain(t('wallet.topUpConfirm', { amount: amountLabel(text) }))).toBe(label);
  });

  it.each([
    [0.99, false],
    [1, true],
    [500, true],
    [500.01, false],
    [0, false],
    [Number.NaN, false],
  ])('takes %d as a top-up: %s', (amount, ok) => {
    expect(isTopUpAmount(amount)).toBe(ok);
  });

  it.each([
    ['5,00', 5, true],
    ['5.0', 5, true],
    ['5.001', 5, false],
    ['20', 10, false],
  ])('lights the chip for %j at %d: %s', (text, value, lit) => {
    expect(quickAmountActive(text, value)).toBe(lit);
  });
});

describe('signedMoney', () => {
  it.each([
    [-5, '-$5.00'],
    [12.5, '$12.50'],
    [0, '$0.00'],
    [-0.001, '$0.00'],
    [1.005, '$1.01'],
    [-3.5, '-$3.50'],
  ])('writes %d as %s', (amount, text) => {
    expect(signedMoney(amount)).toBe(text);
  });
});

describe('input rules', () => {
  it.each([
    ['61 555 12', true],
    ['+252 61 5', false],
    ['', false],
  ])('counts phone %j as valid: %s', (text, ok) => {
    expect(hasPhoneDigits(text)).toBe(ok);
  });

  it.each([
    ['12-34 56', '1234'],
    ['4a2-42', '4242'],
  ])('keeps the card digits of %j', (text, digits) => {
    expect(last4FromInput(text)).toBe(digits);
  });
});

describe('transaction rows', () => {
  const now = new Date(2026, 11, 26, 15, 0);
  const fixed = { time: (d: Date) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`, date: (d: Date) => `${d.getDate()}/${d.getMonth() + 1}` };
  const tx = (over: Partial<WalletTransaction>): WalletTransaction => ({
    id: 'tx',
    type: 'ride',
    amount: -3.5,
    status: 'completed',
    createdAt: new Date(2026, 11, 26, 9, 5).toISOString(),
    ...over,
  });

  it.each([
    [new Date(2026, 11, 26, 0, 0), 'Today 0:00'],
    [new Date(2026, 11, 25, 23, 59), 'Yesterday 23:59'],
    [new Date(2026, 11, 25, 0, 0), 'Yesterday 0:00'],
    [new Date(2026, 11, 24, 23, 59), '24/12'],
  ])('dates %s as %s', (at, text) => {
    expect(transactionWhen(at.toISOString(), t, now, fixed)).toBe(text);
  });

  it.each([
    [tx({ amount: 7, type: 'topup', description: 'Top-up via EVC Plus' }), 'Top-up via EVC Plus', 'Wallet top-up · Today 9:05', leftToRightRun('+$7.00'), true],
    [tx({ status: 'pending', description: '' }), 'Ride', 'Ride · Today 9:05 · Pending', leftToRightRun('-$3.50'), false],
    [tx({ amount: 0, type: 'refund' }), 'Refund', 'Refund · Today 9:05', leftToRightRun('$0.00'), false],
  ])('shows a movement', (movement, title, detail, amount, moneyIn) => {
    expect(transactionLines(movement, t, now, fixed)).toEqual({ title, detail, amount, moneyIn });
  });

  it.each([
    ['so', tx({ type: 'topup', amount: 7, description: 'Top-up via EVC Plus', method: 'evc' }), 'Lacag lagu shubay EVC Plus'],
    ['ar', tx({ type: 'topup', amount: 7, description: 'Top-up via eDahab', method: 'edahab' }), 'شحن عبر eDahab'],
    ['so', tx({ type: 'transfer_out', description: 'Sent to Hodan · rent', counterpartyName: 'Hodan', note: 'rent' }), 'Loo diray Hodan · rent'],
    ['ar', tx({ type: 'transfer_in', amount: 5, description: 'From Abdi', counterpartyName: 'Abdi' }), 'من Abdi'],
    ['so', tx({ description: 'Ride to Liido Beach', place: 'Liido Beach' }), 'Safar → Liido Beach'],
    ['ar', tx({ type: 'parcel', description: 'Parcel to Hodan', place: 'Hodan' }), 'طرد إلى Hodan'],
    // Without the facts, or with a method the app does not know, the backend's description stays.
    ['so', tx({ type: 'topup', amount: 7, description: 'Top-up via EVC Plus' }), 'Top-up via EVC Plus'],
    ['ar', tx({ type: 'topup', amount: 7, description: 'Top-up via Zaad', method: 'zaad' }), 'Top-up via Zaad'],
    ['so', tx({ type: 'food', description: 'Xamar Grill · ORD-1001', place: 'Hodan' }), 'Xamar Grill · ORD-1001'],
  ] as const)('words a movement in %s from its facts: %j', (language, movement, title) => {
    expect(transactionLines(movement, (key, values) => translate(language, key, values), now, fixed).title).toBe(title);
  });

  it('gives an unknown type the swap icon', () => {
    expect(transactionIcon('lottery')).toBe('swap-horiz');
    expect(transactionIcon('topup')).toBe('add-circle');
  });
});

describe('payment methods', () => {
  it.each([
    [{ type: 'card', label: 'Visa', brand: 'visa' }, 'Visa'],
    [{ type: 'card', label: 'VISA', brand: 'visa' }, 'Visa'],
    [{ type: 'card', label: 'Work card', brand: 'mastercard' }, 'Work card'],
    [{ type: 'evc', label: 'EVC Plus' }, 'EVC Plus'],
    [{ type: 'evc', label: 'EVC plus' }, 'EVC plus'],
    [{ type: 'premier', label: 'Premier Wallet' }, 'Premier Wallet'],
  ] as const)('titles %j as %s', (method, title) => {
    expect(methodTitle(method, t)).toBe(title);
  });

  it('shows a default label in the chosen language', () => {
    const ar = (key: string) => translate('ar', key);
    expect(methodTitle({ type: 'cash', label: 'Cash' }, ar)).toBe(translate('ar', 'wallet.method.cash'));
  });

  it('colours a visa card violet and other cards coral', () => {
    expect(methodStyle({ type: 'card', brand: 'visa' }).color).toBe(Colors.violet);
    expect(methodStyle({ type: 'card', brand: 'mastercard' }).color).toBe(Colors.coral);
  });

  it.each([
    [{ type: 'card', masked: '•••• 4242' }, 'Card •••• 4242'],
    [{ type: 'card' }, 'Card'],
    [{ type: 'card', brand: 'amex', masked: '•••• 1000' }, 'Amex •••• 1000'],
    [{ type: 'cash' }, 'Pay on arrival'],
    [{ type: 'evc', account: '61 555 1212' }, '61 555 1212'],
    [{ type: 'edahab' }, ''],
  ] as const)('writes the subtitle of %j as %j', (partial, subtitle) => {
    expect(plain(methodSubtitle({ id: 'm', label: 'x', isDefault: false, ...partial }, t))).toBe(subtitle);
  });

  it.each([
    [{ type: 'card', last4: '123' }, { problem: 'wallet.pm.last4Invalid' }],
    [{ type: 'card', last4: '4242' }, { request: { type: 'card', brand: 'visa', last4: '4242' } }],
    [{ type: 'cash', account: '61 555 1212', nickname: '  ' }, { request: { type: 'cash' } }],
    [{ type: 'evc', account: '61 555 1' }, { problem: 'wallet.phoneInvalid' }],
    [{ type: 'evc', account: ' 61 555 12 ', brand: 'amex', last4: '9999', nickname: ' Personal ' }, { request: { type: 'evc', account: '61 555 12', label: 'Personal' } }],
  ] as const)('builds the add request of %j', (change, expected) => {
    expect(addMethodRequest({ ...EMPTY_ADD_FORM, ...change })).toEqual(expected);
  });
});
