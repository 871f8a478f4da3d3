/*
 * Checks that figures typed on Arabic or Persian keyboards reach the app's rules as 0–9. It starts
 * with the converter alone, goes on to the parsing and filtering functions of the wallet, sign-in,
 * payout, parcel and safety code, and ends with rendered inputs. A new rule that reads typed
 * figures fits as one more row in the second table.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ToviField } from '../components';
import { codeFromInput, numberFromInput } from '../components/phone';
import { SheetInput } from '../components/sheetControls';
import { paymentCodeFromInput } from '../components/usePaymentOtp';
import { applyBoxInput, emptyBoxes } from '../screens/auth/otpFlow';
import { parseDob } from '../screens/auth/personalSteps';
import { isSamplePhone } from '../screens/auth/validation';
import { SAMPLE_PHONE } from '../state/appState';
import { amountInput, checkWithdrawal } from '../screens/driver/earnings/earningsRules';
import { recipientPhoneOf } from '../screens/parcel/parcelRules';
import { digitCount } from '../screens/safety/safetyRules';
import { hasPhoneDigits, last4FromInput, parseAmount } from '../screens/wallet/walletRules';
import { westernDigits } from './digits';

// The first two rows cover the two digit blocks: ٥ is U+0665, less 0x0660 gives 5, while ۶ is
// U+06F6, less 0x06F0 gives 6. The others show that Latin digits, spaces, "+" and Arabic letters
// pass through unchanged.
describe('westernDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٥٠٫٢٥', '50.25'],
    ['+٢٥٢ ٦١ 555', '+252 61 555'],
    ['Hodan ٣', 'Hodan 3'],
    ['ساعة', 'ساعة'],
    ['', ''],
  ])('%j reads as %j', (typed, read) => {
    expect(westernDigits(typed)).toBe(read);
  });
});

// Each rule that reads typed figures, fed what an Arabic keyboard types.
describe('the rules of fields that take figures read Eastern digits', () => {
  // Each row holds a function, so the rule runs inside its own test and a throw fails that row
  // alone. The sample-number row builds its input by adding each digit to 0x0660, which turns 5
  // into ٥.
  it.each<[string, () => unknown, unknown]>([
    ['wallet amount', () => parseAmount('٥٠'), 50],
    ['wallet amount with the Arabic decimal separator', () => parseAmount('١٢٫٥'), 12.5],
    ['wallet phone', () => hasPhoneDigits('٦١٥٥٥١٢'), true],
    ['card last four', () => last4FromInput('٤٢٤٢'), '4242'],
    ['payment code', () => paymentCodeFromInput('١٢٣٤٥٦'), '123456'],
    ['sign-in code pasted into the first box', () => applyBoxInput(emptyBoxes(), 0, '١٢٣٤٥٦').boxes, ['1', '2', '3', '4', '5', '6']],
    ['phone field country code', () => codeFromInput('٢٥٢'), '252'],
    ['phone field number', () => numberFromInput('۶۱۵۵۵۱۲۱۲'), '615551212'],
    ['payout amount', () => amountInput('٢٠٫٥'), '20.5'],
    ['payout account', () => checkWithdrawal('20', '٦١٥٥٥١٢١٢'), { ok: true, amount: 20, account: '615551212' }],
    ['parcel recipient phone', () => recipientPhoneOf('+٢٥٢٦١٥٥٥١٢١٢'), '+252615551212'],
    ['emergency contact digits', () => digitCount('٦١٥ ٥٥٥'), 6],
    ['the sample number, which is never sent', () => isSamplePhone(SAMPLE_PHONE.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)))), true],
  ])('%s', (_name, read, expected) => {
    // `toEqual` compares by content, which the rows returning an array or an object need.
    expect(read()).toEqual(expected);
  });

  it('reads a typed date of birth', () => {
    expect(parseDob('١٥/٠٨/١٩٩٠')).toEqual(parseDob('15/08/1990'));
    // Without this, the line above would also pass if both spellings were rejected with null.
    expect(parseDob('15/08/1990')).not.toBeNull();
  });
});

// Both inputs must agree: a phone keyboard converts before calling the handler, while a default
// keyboard hands over "شارع ٥" as typed, so free text keeps its digits.
describe('kit inputs hand figures on in 0–9', () => {
  it.each([
    ['a field of figures', 'phone-pad' as const, '٦١٥', '615'],
    ['a free-text field', 'default' as const, 'شارع ٥', 'شارع ٥'],
  ])('%s', (_name, keyboardType, typed, handed) => {
    const field = jest.fn();
    const sheet = jest.fn();
    render(
      <>
        <ToviField label="Phone" keyboardType={keyboardType} onChangeText={field} testID="f" />
        <SheetInput keyboardType={keyboardType} onChangeText={sheet} testID="s" />
      </>,
    );
    fireEvent.changeText(screen.getByTestId('f.input'), typed);
    fireEvent.changeText(screen.getByTestId('s'), typed);
    expect(field).toHaveBeenCalledWith(handed);
    expect(sheet).toHaveBeenCalledWith(handed);
  });
});
