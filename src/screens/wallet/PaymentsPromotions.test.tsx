import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { useToastStore } from '../../components/Toast';
import { PaymentMethodRepository, type PaymentMethod } from '../../repositories/PaymentMethodRepository';
import { PromoRepository, type Promotion } from '../../repositories/PromoRepository';
import { WalletRepository } from '../../repositories/WalletRepository';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

afterEach(() => jest.restoreAllMocks());

const plain = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '') ?? null;
const toast = () => ({ ...useToastStore.getState(), message: plain(useToastStore.getState().message) });

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush(2);
}

describe('PaymentsScreen', () => {
  const cash: PaymentMethod = { id: 'cash', type: 'cash', label: 'Cash', isDefault: true };
  const evc: PaymentMethod = { id: 'evc', type: 'evc', label: 'EVC Plus', isDefault: false, masked: '•••• 1122' };

  beforeEach(() => {
    jest.spyOn(WalletRepository, 'get').mockResolvedValue({ balance: -5 });
    jest.spyOn(PaymentMethodRepository, 'list').mockResolvedValue([cash, evc]);
  });

  it('writes a negative balance with the minus after the dollar sign', async () => {
    renderScreen('Payments');
    await flush(3);
    expect(screen.getByTestId('payments.balance')).toHaveTextContent('$-5.00');
  });

  it('moves the default only on the answer, sends nothing for the default, and one change at a time', async () => {
    const answer = deferred<PaymentMethod[]>();
    const setDefault = jest.spyOn(PaymentMethodRepository, 'setDefault').mockReturnValue(answer.promise);
    const remove = jest.spyOn(PaymentMethodRepository, 'remove');
    renderScreen('Payments');
    await flush(3);
    await press('payments.method.cash');
    expect(setDefault).not.toHaveBeenCalled();

    await press('payments.method.evc');
    await press('payments.method.evc');
    expect(setDefault).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('payments.method.cash.default')).toBeOnTheScreen();
    await act(async () => answer.resolve([{ ...cash, isDefault: false }, { ...evc, isDefault: true }]));
    await flush(2);
    expect(screen.getByTestId('payments.method.evc.default')).toBeOnTheScreen();
    expect(toast()).toMatchObject({ message: 'EVC Plus is now your default', icon: 'check-circle' });
    expect(remove).not.toHaveBeenCalled();
  });

  it('keeps the sheet and what was typed when the backend refuses a new method', async () => {
    jest.spyOn(PaymentMethodRepository, 'add').mockRejectedValue(new ApiException('That account is linked already', 'CONFLICT'));
    renderScreen('Payments');
    await flush(3);
    await press('payments.add');
    fireEvent.changeText(screen.getByTestId('payments.addSheet.account'), '61 555 12');
    await press('payments.addSheet.save');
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
    await press('promotions.apply');
    await press('promotions.apply');
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(redeem).toHaveBeenCalledWith('TOVI50');
    await act(async () => answer.resolve({}));
    await flush(3);
    expect(toast()).toMatchObject({ message: 'TOVI50 added to your account', icon: 'check-circle' });
    expect(screen.getByTestId('promotions.code.input').props.value).toBe('');
  });

  it('asks for a code on the return key even while a redemption runs, and ignores a redeemed offer', async () => {
    const redeem = jest.spyOn(PromoRepository, 'redeem').mockReturnValue(new Promise(() => undefined));
    renderScreen('Promotions');
    await flush(3);
    await press('promotions.offer.RIDE20');
    expect(redeem).not.toHaveBeenCalled();
    await press('promotions.offer.TOVI50');
    expect(redeem).toHaveBeenCalledWith('TOVI50');
    await act(async () => {
      fireEvent(screen.getByTestId('promotions.code.input'), 'submitEditing');
    });
    expect(toast()).toMatchObject({ message: 'Enter a promo code', icon: 'error-outline' });
    expect(redeem).toHaveBeenCalledTimes(1);
  });
});
