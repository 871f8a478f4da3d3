/*
 * Drives the wallet screen through its rendered controls, with the `WalletRepository` calls and
 * `ApiClient.post` replaced by spies, and judges it by the toast, the field values and the
 * arguments the spies received. The central concern is the idempotency key: a retry after a lost
 * answer has to repeat it, while a changed, finished or reopened payment has to carry another. The
 * tests share the `balance` variable, which the mocked wallet read returns, and the helpers, which
 * have to run in screen order: open a sheet, fill it, confirm it, then enter the code for a
 * transfer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '../../api/client';
import { ApiException, NO_CONNECTION_MESSAGE } from '../../api/errors';
import { useToastStore } from '../../components/Toast';
import { WalletRepository, type TransferResult, type WalletTransaction } from '../../repositories/WalletRepository';
import { flush } from '../../test/async';
import { paste } from '../../test/input';
import { renderScreen } from '../../test/renderScreen';

/**
 * Builds a new exception on each call; its `NO_CONNECTION` code stands for a request whose outcome
 * the app cannot know.
 */
const lost = () => new ApiException(NO_CONNECTION_MESSAGE, 'NO_CONNECTION');
const movement: WalletTransaction = { id: 't1', type: 'topup', amount: 20, status: 'completed', createdAt: new Date().toISOString() };
/**
 * The null name makes the success toast fall back to the phone.
 */
const done: TransferResult = { transaction: movement, balance: 15, recipient: { name: null, phone: '+252615550101' } };

/**
 * Held outside the mock so that a test can change what the next wallet read returns while the
 * screen is already mounted.
 */
let balance = 20;

beforeEach(() => {
  balance = 20;
  // An implementation rather than a fixed value: `balance` is looked up at each call, so setting
  // it to 15 in mid-test shows in the next read.
  jest.spyOn(WalletRepository, 'get').mockImplementation(async () => ({ balance }));
  jest.spyOn(WalletRepository, 'transactions').mockResolvedValue([movement]);
  // The answer to the request for an SMS code. Tests that refuse the input early check that this
  // post was not made.
  jest.spyOn(ApiClient, 'post').mockResolvedValue({ sentTo: '+252 61 ••• 0101' });
});

// Puts the real methods back, so call counts and queued one-time answers do not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

/** A tap on a control, or on a sheet's veil (hidden from screen readers, it answers the touch itself). */
async function press(testID: string, veil = false) {
  await act(async () => {
    if (veil) fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'responderRelease');
    else fireEvent.press(screen.getByTestId(testID));
  });
  // The screen's handlers start async work without returning its promise, so the press does not
  // wait for it. The flush lets that work settle before the caller asserts.
  await flush(3);
}

/**
 * Needs the code sheet to be open, so the send sheet must have been confirmed with a valid amount
 * and phone first.
 */
async function confirmCode(code: string) {
  fireEvent.changeText(screen.getByTestId('paymentOtp.code'), code);
  await press('paymentOtp.confirm');
}

/**
 * Opening comes before typing because the screen empties the form each time the sheet is opened.
 */
async function openSend(phone: string, amount: string) {
  await press('wallet.send');
  fireEvent.changeText(screen.getByTestId('wallet.sendSheet.phone'), phone);
  fireEvent.changeText(screen.getByTestId('wallet.sendSheet.amount'), amount);
}

// Amounts and phones sit in invisible left-to-right isolates; compare what is read.
const toast = () => {
  const state = useToastStore.getState();
  return { ...state, message: state.message?.replace(/[\u2066-\u2069]/g, '') ?? null };
};

describe('WalletScreen', () => {
  it('retries a transfer whose answer was lost with the same key, after reading the wallet again', async () => {
    const transfer = jest
      .spyOn(WalletRepository, 'transfer')
      .mockImplementationOnce(async () => {
        // Set before the throw: the money has left the wallet although the caller sees a failure,
        // 20 - 5 = 15.
        balance = 15;
        throw lost();
      })
      .mockResolvedValueOnce(done);
    renderScreen('Wallet');
    await flush(3);
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('$20.00');

    // The outer spaces must stay in the field but be gone from the request.
    await openSend(' 61 555 0101 ', '5');
    await press('wallet.sendSheet.confirm');
    await confirmCode('111111');
    expect(toast()).toMatchObject({ message: NO_CONNECTION_MESSAGE, icon: 'error-outline' });
    // The money may have moved: the balance is read again while the sheet stays open.
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('$15.00');
    expect(screen.getByTestId('wallet.sendSheet.phone').props.value).toBe(' 61 555 0101 ');

    // Pressed without touching the form or closing the sheet, which is what makes this a retry.
    await press('wallet.sendSheet.confirm');
    await confirmCode('222222');
    expect(transfer).toHaveBeenCalledTimes(2);
    const [[first, firstOptions], [second, secondOptions]] = transfer.mock.calls;
    // The note was left blank, so it goes out as undefined and not as an empty string.
    expect(first).toEqual({ toPhone: '61 555 0101', amount: 5, note: undefined, otpCode: '111111' });
    // Only the code may differ between the tries. It is no part of the key, so a newly entered
    // code does not turn the retry into another payment.
    expect(second).toEqual({ ...first, otpCode: '222222' });
    expect(secondOptions?.idempotencyKey).toBe(firstOptions?.idempotencyKey);
    // A recipient without a name is named by the phone.
    expect(toast()).toMatchObject({ message: '$5.00 sent to +252615550101', icon: 'check-circle' });
  });

  it('mints a new key once a transfer went through or its amount changed', async () => {
    const transfer = jest.spyOn(WalletRepository, 'transfer').mockRejectedValueOnce(lost()).mockResolvedValue(done);
    renderScreen('Wallet');
    await flush(3);
    await openSend('615550101', '5');
    await press('wallet.sendSheet.confirm');
    await confirmCode('111111');
    // The sheet is still open after the lost answer; editing the amount from 5 to 6 alone has to
    // change the key.
    fireEvent.changeText(screen.getByTestId('wallet.sendSheet.amount'), '6');
    await press('wallet.sendSheet.confirm');
    await confirmCode('222222');
    // The second transfer succeeded and closed the sheet, so it is opened and filled again, with
    // the same phone and amount as the payment just made.
    await openSend('615550101', '6');
    await press('wallet.sendSheet.confirm');
    await confirmCode('333333');
    const keys = transfer.mock.calls.map(([, options]) => options?.idempotencyKey);
    // Three calls and three distinct keys: lost at 5, sent at 6, sent at 6 again.
    expect(new Set(keys).size).toBe(3);
  });

  it.each([
    ['transfer', 'wallet.sendSheet'],
    ['top-up', 'wallet.topUpSheet'],
  ])('sends a second %s made on purpose after a lost answer with a new key', async (kind, sheet) => {
    const transfer = jest.spyOn(WalletRepository, 'transfer').mockRejectedValueOnce(lost()).mockResolvedValue(done);
    const topUp = jest
      .spyOn(WalletRepository, 'topUp')
      .mockRejectedValueOnce(lost())
      .mockResolvedValue({ transaction: movement, balance: 25 });
    renderScreen('Wallet');
    await flush(3);
    const pay = async (code: string) => {
      if (kind === 'transfer') {
        await openSend('615550101', '5');
      } else {
        await press('wallet.topUp');
        fireEvent.changeText(screen.getByTestId('wallet.topUpSheet.amount'), '5');
      }
      await press(`${sheet}.confirm`);
      // A top-up asks for no SMS code, so the code sheet does not open on that path.
      if (kind === 'transfer') await confirmCode(code);
    };
    await pay('111111');
    // The user closes the sheet and makes the same payment again: a new intent, not a retry.
    await press(`${sheet}.veil`, true);
    // Every field holds the same value as before; only the closing of the sheet in between
    // separates the two payments.
    await pay('222222');
    const calls = kind === 'transfer' ? transfer.mock.calls : topUp.mock.calls;
    expect(calls).toHaveLength(2);
    expect(calls[1][1]?.idempotencyKey).not.toBe(calls[0][1]?.idempotencyKey);
  });

  it.each([
    ['0', '615550101', 'Enter a valid amount'],
    ['0.00', '615550101', 'Enter a valid amount'],
    ['5', '+252 61 5', 'Enter a valid phone number'],
  ])('refuses %j to %j before asking for a code', async (amount, phone, message) => {
    const transfer = jest.spyOn(WalletRepository, 'transfer');
    renderScreen('Wallet');
    await flush(3);
    await openSend(phone, amount);
    await press('wallet.sendSheet.confirm');
    expect(toast()).toMatchObject({ message, icon: 'error-outline' });
    // No post means no code was requested, so a mistyped form costs the user no SMS.
    expect(ApiClient.post).not.toHaveBeenCalled();
    expect(transfer).not.toHaveBeenCalled();
  });

  it('sends nothing when the code sheet is dismissed, and lets the user send again', async () => {
    const transfer = jest.spyOn(WalletRepository, 'transfer');
    renderScreen('Wallet');
    await flush(3);
    await openSend('615550101', '5');
    await press('wallet.sendSheet.confirm');
    await act(async () => {
      fireEvent(screen.getByTestId('paymentOtp.backdrop', { includeHiddenElements: true }), 'responderRelease');
    });
    await flush(3);
    expect(transfer).not.toHaveBeenCalled();
    // The dismissed code sheet must also end the busy state, or the confirm button would stay
    // disabled.
    expect(screen.getByTestId('wallet.sendSheet.confirm')).toBeEnabled();
  });

  // Both limits are inclusive: 1 and 500 pass, one cent outside either is refused.
  it.each([
    ['0.99', false],
    ['500.01', false],
    ['1', true],
    ['500', true],
  ])('tops up %j only within $1 to $500: %s', async (amount, sent) => {
    const topUp = jest.spyOn(WalletRepository, 'topUp').mockResolvedValue({ transaction: movement, balance: 20 });
    renderScreen('Wallet');
    await flush(3);
    await press('wallet.topUp');
    fireEvent.changeText(screen.getByTestId('wallet.topUpSheet.amount'), amount);
    await press('wallet.topUpSheet.confirm');
    expect(topUp).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (!sent) expect(toast().message).toBe('Enter an amount between $1 and $500');
    else expect(topUp.mock.calls[0][1]?.idempotencyKey).toEqual(expect.any(String));
  });

  // Non-digits are dropped before the cut: `4a2-42 99` becomes 424299, then 4242. Cutting to four
  // characters first would leave only 42.
  it.each([
    ['12-34 56', '1234'],
    ['4a2-42 99', '4242'],
  ])('keeps the first four digits of a pasted card number %j', async (text, digits) => {
    renderScreen('Wallet');
    await flush(3);
    await press('wallet.topUp');
    // The four-digit field is rendered only for the card method, so the chip is pressed before
    // pasting.
    await press('wallet.topUpSheet.method.card');
    paste(screen.getByTestId('wallet.topUpSheet.account'), text);
    expect(screen.getByTestId('wallet.topUpSheet.account')).toHaveProp('value', digits);
  });

  it('dims and disables the confirm button while its top-up runs', async () => {
    // Replaced with the real resolver once the mock is called, which keeps the top-up pending for
    // as long as the test needs.
    let finish = () => {};
    jest.spyOn(WalletRepository, 'topUp').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve({ transaction: movement, balance: 25 }))),
    );
    renderScreen('Wallet');
    await flush(3);
    await press('wallet.topUp');
    fireEvent.changeText(screen.getByTestId('wallet.topUpSheet.amount'), '5');
    await press('wallet.topUpSheet.confirm');
    expect(screen.getByTestId('wallet.topUpSheet.confirm')).toBeDisabled();
    expect(screen.getByTestId('wallet.topUpSheet.confirm')).toHaveStyle({ opacity: 0.7, height: 52 });
    // Ends the pending top-up inside `act`, so its state updates do not fall outside the test.
    await act(async () => finish());
  });

  it('shows the failed state after a failed first read, and reads again on Try again', async () => {
    // `get` is already spied on, so this queues one failure ahead of the shared implementation;
    // the second read returns 20.
    const get = jest.spyOn(WalletRepository, 'get').mockRejectedValueOnce(lost());
    renderScreen('Wallet');
    await flush(3);
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('—');
    expect(toast()).toMatchObject({ message: NO_CONNECTION_MESSAGE, icon: 'error-outline' });
    await press('wallet.failed.action');
    // One read on opening and one from the retry button.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('$20.00');
  });
});
