/*
 * Checks the driver's earnings screen through its rendered tree: withdrawing money, switching
 * periods and sharing the report. Successful answers are installed before each test, and a test
 * replaces one of them before the step that uses it. A withdrawal runs in a fixed order: open the
 * sheet, fill in the fields, press the request button, then confirm the code on a second sheet,
 * after which the payout is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '../../../api/client';
import { ApiException } from '../../../api/errors';
import { useToastStore } from '../../../components/Toast';
import { leftToRightRun } from '../../../components/direction';
import { pdf } from '../../../platform/pdf';
import { DriverRepository, type EarningsSummary, type Payout } from '../../../repositories/DriverRepository';
import { useAppState } from '../../../state/appState';
import { deferred, flush } from '../../../test/async';
import { renderScreen } from '../../../test/renderScreen';

/**
 * The extra fields are spread last and replace whole keys, so a test that passes totals must give
 * all of its figures.
 */
function summary(balance: number, extra: Partial<EarningsSummary> = {}): EarningsSummary {
  return {
    totals: { net: 4.15, gross: 3.5, commission: 0.35, tips: 1, count: 1 },
    kpis: { rating: 4.8, acceptanceRate: 96, onlineHours: 3 },
    series: [
      { label: '2026-01-09', net: 0 },
      { label: '2026-01-10', net: 4.15 },
    ],
    entries: [],
    balance,
    ...extra,
  };
}

/**
 * Kept outside the tests so that each one can change the answers or inspect the calls; beforeEach
 * assigns them anew because afterEach restores the originals.
 */
let earnings: jest.SpyInstance;
let payout: jest.SpyInstance;
let codeRequest: jest.SpyInstance;

beforeEach(() => {
  earnings = jest.spyOn(DriverRepository, 'earnings').mockResolvedValue(summary(4.15));
  jest.spyOn(DriverRepository, 'payouts').mockResolvedValue([]);
  payout = jest.spyOn(DriverRepository, 'requestPayout').mockResolvedValue(undefined);
  // The code request is caught at the API client, so the test can check the path it was posted to.
  codeRequest = jest.spyOn(ApiClient, 'post').mockResolvedValue({ sentTo: '+252 61 ••• 0101' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The flush comes before the press because the button depends on the loaded balance; the default
 * of 4.15 is enough to enable it.
 */
async function openWithdraw() {
  renderScreen('DriverEarnings');
  await flush(3);
  fireEvent.press(screen.getByTestId('driverEarnings.withdraw'));
}

/**
 * The first flush lets the code request settle and the code sheet appear. The last one lets the
 * payout answer reach the screen.
 */
async function typeCode(code: string) {
  await flush(2);
  fireEvent.changeText(screen.getByTestId('paymentOtp.code'), code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('paymentOtp.confirm'));
  });
  await flush(3);
}

describe('DriverEarningsScreen payouts', () => {
  // This test sets no phone, so the account field must stay empty instead of showing an example
  // number.
  it('pre-fills only the signed-in user’s own phone, never the sample number', async () => {
    await openWithdraw();
    expect(screen.getByTestId('driverEarnings.account.input')).toHaveProp('value', '');
  });

  it('asks for the SMS code, sends the amount as typed with one key per attempt, then closes and reloads', async () => {
    useAppState.setState({ userPhone: '+252615550101' });
    await openWithdraw();
    expect(screen.getByTestId('driverEarnings.account.input')).toHaveProp('value', '+252615550101');
    // The stray letter is dropped while typing, leaving 2.5.
    fireEvent.changeText(screen.getByTestId('driverEarnings.amount'), '2.5x');
    expect(screen.getByTestId('driverEarnings.amount')).toHaveProp('value', '2.5');

    // Fails the first payout only; the second attempt gets the successful answer from beforeEach.
    payout.mockRejectedValueOnce(new ApiException('No connection', 'NO_CONNECTION'));
    fireEvent.press(screen.getByTestId('driverEarnings.requestWithdrawal'));
    await typeCode('123456');
    expect(useToastStore.getState()).toMatchObject({ message: 'No connection', icon: 'error-outline' });
    expect(screen.getByTestId('driverEarnings.withdrawSheet')).toBeOnTheScreen();
    // Kept to compare with the retry: the same withdrawal sent again must carry the same key, so
    // that a repeat can be recognised as one payout. The code, by contrast, is a new one each
    // time.
    const firstKey = payout.mock.calls[0][1].idempotencyKey;

    fireEvent.press(screen.getByTestId('driverEarnings.requestWithdrawal'));
    await typeCode('654321');
    expect(codeRequest).toHaveBeenCalledWith('/me/payment-otp');
    expect(payout).toHaveBeenLastCalledWith(
      { amount: 2.5, method: 'evc', account: '+252615550101', otpCode: '654321' },
      { idempotencyKey: firstKey },
    );
    expect(useToastStore.getState().message).toBe('Payout request sent');
    expect(screen.queryByTestId('driverEarnings.withdrawSheet')).toBeNull();
    // One load on opening and one after the successful payout; the failed attempt caused no
    // reload.
    expect(earnings).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('driverEarnings.withdraw'));
    expect(screen.getByTestId('driverEarnings.amount')).toHaveProp('value', '');
  });

  // Each row breaks one rule: 0.5 is under the minimum, " ab " does not pass as an account, 1.005
  // has a fraction of a cent, and 4.16 is one cent above the balance of 4.15. No code is requested
  // for any of them.
  it.each([
    ['0.5', '+252615550101', 'Enter an amount of at least $1'],
    ['1', ' ab ', 'Enter the account or phone number to pay into'],
    ['1.005', '+252615550101', 'Enter the amount in dollars and cents, e.g. 12.50'],
    ['4.16', '+252615550101', `You can withdraw at most ${leftToRightRun('$4.15')}`],
  ])('refuses %j to %j before asking for a code', async (amount, account, message) => {
    await openWithdraw();
    fireEvent.changeText(screen.getByTestId('driverEarnings.amount'), amount);
    fireEvent.changeText(screen.getByTestId('driverEarnings.account.input'), account);
    fireEvent.press(screen.getByTestId('driverEarnings.requestWithdrawal'));
    await flush(2);
    expect(useToastStore.getState().message).toBe(message);
    expect(codeRequest).not.toHaveBeenCalled();
  });

  it('sends nothing and says nothing when the code sheet is closed', async () => {
    useAppState.setState({ userPhone: '+252615550101' });
    await openWithdraw();
    fireEvent.changeText(screen.getByTestId('driverEarnings.amount'), '2');
    fireEvent.press(screen.getByTestId('driverEarnings.requestWithdrawal'));
    await flush(2);
    // The backdrop is hidden from accessibility queries, so it has to be asked for explicitly.
    // Releasing a touch on it closes the sheet without a code.
    fireEvent(screen.getByTestId('paymentOtp.backdrop', { includeHiddenElements: true }), 'responderRelease');
    await flush(2);
    expect(payout).not.toHaveBeenCalled();
    expect(useToastStore.getState().message).toBeNull();
    // Closing the sheet must also end the busy state, or the driver could not try again.
    expect(screen.getByTestId('driverEarnings.requestWithdrawal')).toBeEnabled();
  });

  // The button follows the one-dollar minimum: 99 cents is too little, exactly 1 is enough.
  it.each([
    [0.99, false],
    [1, true],
  ])('with a balance of %s the Withdraw button is enabled: %s', async (balance, enabled) => {
    earnings.mockResolvedValue(summary(balance));
    renderScreen('DriverEarnings');
    await flush(3);
    if (enabled) expect(screen.getByTestId('driverEarnings.withdraw')).toBeEnabled();
    else expect(screen.getByTestId('driverEarnings.withdraw')).toBeDisabled();
  });
});

describe('DriverEarningsScreen periods and report', () => {
  // The week's answer is held back while the month's arrives, and is then released late. The
  // screen must keep the month's $99.00 and ignore the outdated figures.
  it('shows only the figures of the period chosen last, whatever order the answers come in', async () => {
    const week = deferred<EarningsSummary>();
    earnings.mockReturnValueOnce(week.promise).mockResolvedValueOnce(summary(1, { totals: { net: 99, gross: 0, commission: 0, tips: 0, count: 9 } }));
    renderScreen('DriverEarnings');
    await flush();
    fireEvent.press(screen.getByText('Month'));
    await flush(2);
    week.resolve(summary(1));
    await flush(2);
    expect(screen.getByTestId('driverEarnings.net')).toHaveTextContent('$99.00');
  });

  it('reports an answer without totals as a failed load, and shows the next good one', async () => {
    // The cast is needed because the type does not allow missing totals. Only the first load gets
    // this answer, so choosing Month falls back to the good default and shows $4.15.
    earnings.mockResolvedValueOnce({ ...summary(1), totals: undefined } as unknown as EarningsSummary);
    renderScreen('DriverEarnings');
    await flush(3);
    expect(useToastStore.getState()).toMatchObject({ message: 'Something went wrong', icon: 'error-outline' });
    expect(screen.getByTestId('driverEarnings.loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Month'));
    await flush(3);
    expect(screen.getByTestId('driverEarnings.net')).toHaveTextContent('$4.15');
  });

  it('labels the payouts by status and hands the report page to the PDF service', async () => {
    const list: Payout[] = [
      { id: 'p1', method: 'evc', account: '+252615550101', amount: 2, status: 'paid', createdAt: new Date().toISOString() },
      { id: 'p2', method: 'bank', account: '0012', amount: 5, status: 'rejected', createdAt: new Date().toISOString() },
    ];
    // Replaces the empty list from beforeEach, and must do so before the screen opens and loads
    // it.
    jest.spyOn(DriverRepository, 'payouts').mockResolvedValue(list);
    // An answer of false leads to the message that the report was saved but cannot be shared; the
    // rejection set further down leads to the failure message instead.
    const share = jest.spyOn(pdf, 'shareHtml').mockResolvedValue(false);
    renderScreen('DriverEarnings');
    await flush(3);
    expect(screen.getByTestId('driverEarnings.history')).toHaveTextContent(/2 withdrawal requests/);
    fireEvent.press(screen.getByTestId('driverEarnings.history'));
    expect(screen.getByTestId('driverEarnings.payout.0')).toHaveTextContent(/EVC Plus · \+252615550101.*Paid/);
    expect(screen.getByTestId('driverEarnings.payout.1')).toHaveTextContent(/Bank · 0012.*Rejected/);

    fireEvent.press(screen.getByTestId('driverEarnings.report'));
    await flush(2);
    expect(share).toHaveBeenCalledWith(expect.stringContaining('TOVI — Driver Earnings Report'), 'tovi-earnings-week.pdf');
    expect(useToastStore.getState().message).toBe('Report saved — sharing is unavailable on this device');

    share.mockRejectedValue(new Error('print failed'));
    fireEvent.press(screen.getByTestId('driverEarnings.report'));
    await flush(2);
    expect(useToastStore.getState()).toMatchObject({ message: 'Could not generate the report', icon: 'error-outline' });
  });
});
