/*
 * Renders the payments, promotions and invite screens by route name and checks what the user sees
 * and what the repositories are asked to do. The repository calls under test, the confirm dialog
 * and the share call are Jest spies, so a test decides each answer. Where timing matters, a
 * deferred promise is held open while the test presses again or leaves the screen, then it is
 * settled inside act and flushed. Results are read from test IDs and from the toast store, which
 * lives outside the rendered tree and is therefore cleared by hand where an earlier message could
 * confuse a check.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { navigationRef } from '../../app/navigationRef';
import { dialog } from '../../platform/dialog';
import { share } from '../../platform/share';
import { useToastStore } from '../../components/Toast';
import { PaymentMethodRepository, type PaymentMethod } from '../../repositories/PaymentMethodRepository';
import { PromoRepository, type Promotion, type ReferralSummary } from '../../repositories/PromoRepository';
import { WalletRepository } from '../../repositories/WalletRepository';
import { deferred, flush } from '../../test/async';
import { paste } from '../../test/input';
import { renderScreen } from '../../test/renderScreen';
import { Colors } from '../../theme/colors';

// Puts the real methods back after each test, so an answer or a call count set up in one test
// cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Strips U+2066 to U+2069, the Unicode directional isolates, so expected messages can be written
 * as plain text. A null message stays null instead of turning into undefined.
 */
const plain = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '') ?? null;
/**
 * Takes a snapshot of the store at the moment of the call, so it has to be called after the flush
 * that lets the toast appear.
 */
const toast = () => ({ ...useToastStore.getState(), message: plain(useToastStore.getState().message) });

/**
 * Presses and then flushes, so answers that are already settled reach the screen before the next
 * line. A deferred answer stays pending through this, which is what lets a test press twice during
 * one running call.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush(2);
}

describe('PaymentsScreen', () => {
  const cash: PaymentMethod = { id: 'cash', type: 'cash', label: 'Cash', isDefault: true };
  const evc: PaymentMethod = { id: 'evc', type: 'evc', label: 'EVC Plus', isDefault: false, masked: '•••• 1122' };

  // Gives every test a working first read. A test that needs another answer spies again before
  // renderScreen, because the screen reads as soon as it is shown.
  beforeEach(() => {
    jest.spyOn(WalletRepository, 'get').mockResolvedValue({ balance: -5 });
    jest.spyOn(PaymentMethodRepository, 'list').mockResolvedValue([cash, evc]);
  });

  it('writes a negative balance with the minus after the dollar sign', async () => {
    renderScreen('Payments');
    await flush(3);
    // The sign belongs to the number and the dollar sign is put in front of it, so -5 reads
    // "$-5.00" and not "-$5.00".
    expect(screen.getByTestId('payments.balance')).toHaveTextContent('$-5.00');
  });

  it('moves the default only on the answer, sends nothing for the default, and one change at a time', async () => {
    const answer = deferred<PaymentMethod[]>();
    const setDefault = jest.spyOn(PaymentMethodRepository, 'setDefault').mockReturnValue(answer.promise);
    // Spied without a replacement answer, just to count calls: changing the default must not touch
    // removal.
    const remove = jest.spyOn(PaymentMethodRepository, 'remove');
    renderScreen('Payments');
    await flush(3);
    // Cash is the default already, so the press ends before any request.
    await press('payments.method.cash');
    expect(setDefault).not.toHaveBeenCalled();

    await press('payments.method.evc');
    // The first press is still waiting for its answer, so this one is dropped and the count below
    // stays at 1.
    await press('payments.method.evc');
    expect(setDefault).toHaveBeenCalledTimes(1);
    // The badge has not moved yet: the screen waits for the returned list instead of guessing the
    // outcome.
    expect(screen.getByTestId('payments.method.cash.default')).toBeOnTheScreen();
    await act(async () => answer.resolve([{ ...cash, isDefault: false }, { ...evc, isDefault: true }]));
    await flush(2);
    expect(screen.getByTestId('payments.method.evc.default')).toBeOnTheScreen();
    expect(toast()).toMatchObject({ message: 'EVC Plus is now your default', icon: 'check-circle' });
    expect(remove).not.toHaveBeenCalled();
  });

  it('sends a removal confirmed while a default change runs once that change is done', async () => {
    const answer = deferred<PaymentMethod[]>();
    jest.spyOn(PaymentMethodRepository, 'setDefault').mockReturnValue(answer.promise);
    const remove = jest.spyOn(PaymentMethodRepository, 'remove').mockResolvedValue([{ ...evc, isDefault: true }]);
    jest.spyOn(dialog, 'confirm').mockResolvedValue(true);
    renderScreen('Payments');
    await flush(3);
    await press('payments.method.evc');
    // The dialog answers yes at once, so the removal is confirmed here and then waits behind the
    // open default change.
    await press('payments.method.cash.remove');
    expect(remove).not.toHaveBeenCalled();
    // Settling the default change ends the wait, and the removal goes out with the id it was
    // confirmed for.
    await act(async () => answer.resolve([{ ...cash, isDefault: false }, { ...evc, isDefault: true }]));
    await flush(3);
    expect(remove).toHaveBeenCalledWith('cash');
    // The list returned by the removal holds just the EVC method, and the screen takes it over as
    // it is.
    expect(screen.queryByTestId('payments.method.cash')).toBeNull();
    expect(toast()).toMatchObject({ message: 'Payment method removed', icon: 'check-circle' });
  });

  // Both kinds of change must stay silent after leaving. The const assertion keeps the method
  // names as literal types, which spyOn needs to accept them.
  it.each([
    ['a default change', 'payments.method.evc', 'setDefault'],
    ['a removal', 'payments.method.evc.remove', 'remove'],
  ] as const)('shows no failure of %s that lands after the screen was left', async (_label, testID, call) => {
    const answer = deferred<PaymentMethod[]>();
    jest.spyOn(PaymentMethodRepository, call).mockReturnValue(answer.promise);
    jest.spyOn(dialog, 'confirm').mockResolvedValue(true);
    renderScreen('Payments');
    await flush(3);
    await press(testID);
    // Leaves for the wallet while the request is still open, so its failure arrives with another
    // screen in front.
    await press('payments.walletCard');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Wallet');
    // Drops any earlier message, so the last check looks at what was shown from here on.
    act(() => useToastStore.setState({ message: null }));
    await act(async () => answer.reject(new ApiException('Could not reach the bank', 'UNAVAILABLE')));
    await flush(2);
    expect(toast().message).not.toBe('Could not reach the bank');
  });

  it('shows the failure, "No payment methods yet" and no balance after a failed first read', async () => {
    // Just the method list fails. The wallet read still answers -5, yet no balance is shown,
    // because the screen applies both answers together or neither.
    jest.spyOn(PaymentMethodRepository, 'list').mockRejectedValue(new ApiException('Server unavailable', 'UNAVAILABLE'));
    renderScreen('Payments');
    await flush(3);
    expect(toast()).toMatchObject({ message: 'Server unavailable', icon: 'error-outline' });
    expect(screen.getByTestId('payments.empty')).toHaveTextContent('No payment methods yet');
    expect(screen.queryByTestId('payments.balance')).toBeNull();
    expect(screen.getByTestId('payments.walletRow')).toHaveTextContent(/…/);
  });

  // Non-digits are dropped before the cut to four: "12-34 56" becomes 123456 and then 1234,
  // "4a2-42 99" becomes 424299 and then 4242. Cutting first would give "12-3" and lose a digit.
  it.each([
    ['12-34 56', '1234'],
    ['4a2-42 99', '4242'],
  ])('keeps the first four digits of a pasted card number %j', async (text, digits) => {
    renderScreen('Payments');
    await flush(3);
    await press('payments.add');
    // The digits field is drawn for the card type alone, so the chip has to be pressed before the
    // field can be found.
    await press('payments.addSheet.type.card');
    paste(screen.getByTestId('payments.addSheet.last4'), text);
    expect(screen.getByTestId('payments.addSheet.last4')).toHaveProp('value', digits);
  });

  it('draws the method rows on the soft shadow, the default one ringed in teal, and the save label bold at 15', async () => {
    renderScreen('Payments');
    await flush(3);
    await press('payments.add');
    // Each entry holds a name, the drawn element and the style keys it must have. The name travels
    // into the comparison so a failure says which element is wrong.
    const rows: [string, ReactTestInstance, Record<string, unknown>][] = [
      ['the default row', screen.getByTestId('payments.method.cash.card'), { elevation: 4, borderWidth: 1.8, borderColor: Colors.teal }],
      ['another row', screen.getByTestId('payments.method.evc.card'), { elevation: 4, borderWidth: 1, borderColor: Colors.stroke }],
      ['the save label', within(screen.getByTestId('payments.addSheet.save')).getByText('Save method'), { fontSize: 15, fontFamily: 'PlusJakartaSans-ExtraBold', color: '#FFFFFF' }],
    ];
    // Flattening merges the style arrays the way React Native does, with later entries winning, so
    // the border of the default row is seen on top of the shared card style.
    const drawn = rows.map(([what, element]) => [what, StyleSheet.flatten(element.props.style)]);
    // Comparing the whole list at once reports all wrong rows together. Style keys that are not
    // named above are free to change.
    expect(drawn).toEqual(rows.map(([what, , style]) => [what, expect.objectContaining(style)]));
  });

  it('keeps the sheet and what was typed when the backend refuses a new method', async () => {
    jest.spyOn(PaymentMethodRepository, 'add').mockRejectedValue(new ApiException('That account is linked already', 'CONFLICT'));
    renderScreen('Payments');
    await flush(3);
    await press('payments.add');
    // No type chip is pressed, so the request below also pins the type the form starts with.
    fireEvent.changeText(screen.getByTestId('payments.addSheet.account'), '61 555 12');
    await press('payments.addSheet.save');
    // The account goes out with its spaces, exactly as typed.
    expect(PaymentMethodRepository.add).toHaveBeenCalledWith({ type: 'evc', account: '61 555 12' });
    expect(toast()).toMatchObject({ message: 'That account is linked already', icon: 'error-outline' });
    expect(screen.getByTestId('payments.addSheet.account').props.value).toBe('61 555 12');
  });
});

describe('PromotionsScreen', () => {
  const offer = (code: string, redeemed = false): Promotion => ({ id: code, code, title: `Offer ${code}`, appliesTo: 'any', redeemed });

  beforeEach(() => {
    jest.spyOn(PromoRepository, 'list').mockResolvedValue([offer('TOVI50'), offer('RIDE20', true)]);
  });

  it('redeems a typed code once for two quick presses, then clears the field', async () => {
    const answer = deferred<{ promo?: { code: string } | null }>();
    const redeem = jest.spyOn(PromoRepository, 'redeem').mockReturnValue(answer.promise);
    renderScreen('Promotions');
    await flush(3);
    fireEvent.changeText(screen.getByTestId('promotions.code.input'), ' tovi50 ');
    // The typed text has spaces and small letters, and the request must carry the normalised
    // TOVI50.
    await press('promotions.apply');
    await press('promotions.apply');
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(redeem).toHaveBeenCalledWith('TOVI50');
    // The answer names no promo, so the toast has to fall back on the code that was sent.
    await act(async () => answer.resolve({}));
    await flush(3);
    expect(toast()).toMatchObject({ message: 'TOVI50 added to your account', icon: 'check-circle' });
    expect(screen.getByTestId('promotions.code.input').props.value).toBe('');
  });

  it('shows no failed redemption that lands after the screen was left', async () => {
    const answer = deferred<{ promo?: { code: string } | null }>();
    jest.spyOn(PromoRepository, 'redeem').mockReturnValue(answer.promise);
    renderScreen('Promotions');
    await flush(3);
    // Tapping an offer takes the same route as typing its code, so this covers the late failure
    // for both.
    await press('promotions.offer.TOVI50');
    act(() => navigationRef.navigate('Help'));
    act(() => useToastStore.setState({ message: null }));
    await act(async () => answer.reject(new ApiException('Code expired', 'EXPIRED')));
    await flush(2);
    expect(toast().message).not.toBe('Code expired');
  });

  it('shows the failed state with Try again after a failed first read, and reads again', async () => {
    // Spying again returns the spy from beforeEach, so the first read fails and the next one falls
    // back to the two offers set there.
    const list = jest.spyOn(PromoRepository, 'list').mockRejectedValueOnce(new ApiException('Server unavailable', 'UNAVAILABLE'));
    renderScreen('Promotions');
    await flush(3);
    expect(toast()).toMatchObject({ message: 'Server unavailable', icon: 'error-outline' });
    await press('promotions.failed.action');
    // One read came from opening the screen and one from the retry button.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('promotions.offer.TOVI50')).toBeOnTheScreen();
  });

  it('asks for a code on the return key even while a redemption runs, and ignores a redeemed offer', async () => {
    // This promise never settles, so the redemption is still running when the return key is
    // pressed below.
    const redeem = jest.spyOn(PromoRepository, 'redeem').mockReturnValue(new Promise(() => undefined));
    renderScreen('Promotions');
    await flush(3);
    // A redeemed offer is disabled, so the press sends nothing.
    await press('promotions.offer.RIDE20');
    expect(redeem).not.toHaveBeenCalled();
    await press('promotions.offer.TOVI50');
    expect(redeem).toHaveBeenCalledWith('TOVI50');
    await act(async () => {
      // The field is empty here. The empty check comes before the running check, so the user still
      // gets an answer while no second request goes out.
      fireEvent(screen.getByTestId('promotions.code.input'), 'submitEditing');
    });
    expect(toast()).toMatchObject({ message: 'Enter a promo code', icon: 'error-outline' });
    expect(redeem).toHaveBeenCalledTimes(1);
  });
});

describe('InviteFriendsScreen', () => {
  const summary: ReferralSummary = { code: 'AMINA42', invited: 3, completed: 1, earned: 2 };

  it('keeps both share actions disabled until the code is read, and shows dashes after a failed read', async () => {
    jest.spyOn(PromoRepository, 'referrals').mockRejectedValue(new ApiException('Server unavailable', 'UNAVAILABLE'));
    const shared = jest.spyOn(share, 'text');
    renderScreen('InviteFriends');
    // Checked before any flush, while the code is still being read.
    expect(screen.getByTestId('inviteFriends.copy')).toBeDisabled();
    await flush(3);
    expect(toast()).toMatchObject({ message: 'Server unavailable', icon: 'error-outline' });
    expect(screen.getByTestId('inviteFriends.code')).toHaveTextContent('—');
    expect(screen.getByTestId('inviteFriends.share')).toBeDisabled();
    // Pressing the disabled button must not share the dash that stands in for the code.
    await press('inviteFriends.copy');
    expect(shared).not.toHaveBeenCalled();
  });

  // Copy sends the bare code and share sends the whole invitation. Both go through the same share
  // call, and its "copied" answer leads to the same toast.
  it.each([
    ['inviteFriends.copy', 'AMINA42'],
    ['inviteFriends.share', 'Join me on TOVI! Use my code AMINA42 to get $2 off your first ride in Mogadishu.'],
  ])('%s tells the user when the text went to the clipboard', async (testID, text) => {
    jest.spyOn(PromoRepository, 'referrals').mockResolvedValue(summary);
    const shared = jest.spyOn(share, 'text').mockResolvedValue('copied');
    renderScreen('InviteFriends');
    await flush(3);
    await press(testID);
    expect(shared).toHaveBeenCalledWith(text);
    expect(toast()).toMatchObject({ message: 'Copied to the clipboard', icon: 'check-circle' });
  });

  it('shows the code itself when no share sheet opens', async () => {
    jest.spyOn(PromoRepository, 'referrals').mockResolvedValue(summary);
    // False means nothing was shared or copied, so the toast carries the code for the user to
    // read.
    jest.spyOn(share, 'text').mockResolvedValue(false);
    renderScreen('InviteFriends');
    await flush(3);
    await press('inviteFriends.share');
    expect(toast().message).toBe('AMINA42');
  });
});
