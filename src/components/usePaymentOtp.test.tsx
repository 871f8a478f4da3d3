/*
 * Drives the payment code hook through a small host component, with the network call replaced by a
 * spy. Pressing the pay button calls confirm, whose promise yields the typed code or null; the
 * tests read that result through a getter and check the sheet and the toast store for what the
 * user sees. The cases cover success, dismissal, failed requests, resends and unmounting. Spies
 * are restored after each test, so each case sets up its replies before the first press.
 */
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiClient } from '../api/client';
import { ApiException } from '../api/errors';
import { t } from '../i18n/language';
import { useToastStore } from './Toast';
import { usePaymentOtp } from './usePaymentOtp';

/**
 * Undefined means confirm has not settled yet, while a null code means it settled without one.
 */
type Outcome = { code: string | null } | undefined;

/**
 * The hook hands back its sheet as an element, so the host has to render it for the code field to
 * exist.
 */
function Wallet({ onResult }: { onResult: (code: string | null) => void }) {
  const { confirm, sheet } = usePaymentOtp();
  return (
    <View>
      <Pressable testID="pay" onPress={() => void confirm().then(onResult)}>
        <Text>Pay</Text>
      </Pressable>
      {sheet}
    </View>
  );
}

function setup() {
  let outcome: Outcome;
  render(<Wallet onResult={(code) => (outcome = { code })} />);
  // A getter, because the result arrives after setup has returned; handing out the variable itself
  // would fix it at undefined.
  return { outcome: () => outcome };
}

async function press(testID: string) {
  // The async act lets the promise work started by the press run before the test goes on, so
  // mocked replies have already reached the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const post = () => jest.spyOn(ApiClient, 'post');
// Where the code went reads as one left-to-right run inside the sentence, so a masked "+252 61 ••• 4567" keeps
// its order in Arabic.
const bodyFor = (target: string) => t('wallet.otpBody', { target: `\u2066${target}\u2069` });

afterEach(() => jest.restoreAllMocks());

describe('usePaymentOtp', () => {
  it('asks for a code without a body and resolves with the six digits typed', async () => {
    const request = post().mockResolvedValue({ sentTo: '+252 61 ••• 4567', devCode: '123456' });
    const { outcome } = setup();
    await press('pay');

    // The matcher compares the whole argument list, so a body passed after the path would fail
    // here.
    expect(request).toHaveBeenCalledWith('/me/payment-otp');
    expect(screen.getByTestId('paymentOtp.body')).toHaveTextContent(bodyFor('+252 61 ••• 4567'));
    // The development code in the reply is never shown.
    expect(screen.getByTestId('paymentOtp.code').props.value).toBe('');

    // The letter and the dash are dropped, leaving five digits, one short of enabling the confirm
    // button.
    fireEvent.changeText(screen.getByTestId('paymentOtp.code'), '12a-345');
    expect(screen.getByTestId('paymentOtp.code').props.value).toBe('12345');
    expect(screen.getByTestId('paymentOtp.confirm')).toBeDisabled();
    // Eight digits are cut to the first six, which is enough to confirm.
    fireEvent.changeText(screen.getByTestId('paymentOtp.code'), '12345678');
    expect(screen.getByTestId('paymentOtp.code').props.value).toBe('123456');
    expect(screen.getByTestId('paymentOtp.confirm')).toBeEnabled();

    await press('paymentOtp.confirm');
    expect(outcome()).toEqual({ code: '123456' });
    expect(screen.queryByTestId('paymentOtp.sheet')).toBeNull();
  });

  it('resolves with nothing and shows no toast when the sheet is dismissed, then reopens empty', async () => {
    // A different destination for each press lets the last check prove that the reopened sheet
    // shows the second reply.
    post().mockResolvedValueOnce({ sentTo: 'A' }).mockResolvedValueOnce({ sentTo: 'B' });
    const { outcome } = setup();
    await press('pay');
    fireEvent.changeText(screen.getByTestId('paymentOtp.code'), '999');
    // The backdrop is hidden from screen readers, but a tap on it still dismisses.
    await act(async () => {
      fireEvent(screen.getByTestId('paymentOtp.backdrop', { includeHiddenElements: true }), 'responderRelease');
    });
    // Dismissal fulfils the promise with null instead of rejecting it, so the caller's then
    // callback still runs.
    expect(outcome()).toEqual({ code: null });
    expect(useToastStore.getState().message).toBeNull();

    await press('pay');
    expect(screen.getByTestId('paymentOtp.code').props.value).toBe('');
    expect(screen.getByTestId('paymentOtp.body')).toHaveTextContent(bodyFor('B'));
  });

  it.each([
    ['the backend message', new ApiException('Too many codes requested', 'RATE_LIMITED'), 'Too many codes requested'],
    ['the fallback text', new Error('socket hang up'), t('wallet.otpSendFailed')],
  ])('reports a failed request with %s and resolves with nothing', async (_case, error, message) => {
    // The ApiException's own message reaches the toast, while the plain error's "socket hang up"
    // gives way to the translated fallback.
    post().mockRejectedValue(error);
    const { outcome } = setup();
    await press('pay');
    expect(outcome()).toEqual({ code: null });
    expect(screen.queryByTestId('paymentOtp.sheet')).toBeNull();
    expect(useToastStore.getState()).toMatchObject({ message, icon: 'error-outline' });
  });

  it('keeps the typed digits on a resend and shows the new destination', async () => {
    post().mockResolvedValueOnce({ sentTo: 'old phone' }).mockResolvedValueOnce({ sentTo: 'new phone' });
    setup();
    await press('pay');
    fireEvent.changeText(screen.getByTestId('paymentOtp.code'), '1234');
    await press('paymentOtp.resend');
    expect(screen.getByTestId('paymentOtp.code').props.value).toBe('1234');
    expect(screen.getByTestId('paymentOtp.body')).toHaveTextContent(bodyFor('new phone'));
    expect(useToastStore.getState()).toMatchObject({ message: t('wallet.otpResent'), icon: 'check-circle' });
  });

  it('keeps the sheet and its destination when a resend fails', async () => {
    // Only the second request is rejected, so the sheet is already open when the failure comes.
    // Unlike a failed first request, it leaves the sheet in place.
    post().mockResolvedValueOnce({ sentTo: 'old phone' }).mockRejectedValueOnce(new ApiException('Slow down', 'RATE_LIMITED'));
    setup();
    await press('pay');
    await press('paymentOtp.resend');
    expect(screen.getByTestId('paymentOtp.body')).toHaveTextContent(bodyFor('old phone'));
    expect(useToastStore.getState()).toMatchObject({ message: 'Slow down', icon: 'error-outline' });
  });

  it('resolves with nothing when the screen goes away while the code is being sent', async () => {
    // Holds the pending promise's resolve function, so the test chooses when the reply arrives.
    let answer: (reply: { sentTo: string }) => void = () => undefined;
    post().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { outcome } = setup();
    await press('pay');
    // The tree must go before the reply comes. The result is still recorded, because outcome lives
    // in setup's closure and not in component state; a confirm that never settled would leave it
    // undefined.
    screen.unmount();
    await act(async () => answer({ sentTo: 'A' }));
    expect(outcome()).toEqual({ code: null });
  });
});
