import { showFailureToast, showToviToast } from '../../components';
import type { TFunction } from '../../i18n/language';
import { dial, sms } from '../../platform/links';
import type { TripDriver } from '../../repositories/TripRepository';
import { courierPhone } from './trackingRules';

/** Opens the SMS app to the courier; without a phone it says so rather than pretend a message went out. */
export async function messageCourier(courier: TripDriver | null | undefined, t: TFunction): Promise<void> {
  const phone = courierPhone(courier);
  if (!phone) {
    showToviToast(t('orders.courierNoPhone'), 'info-outline');
    return;
  }
  if (!(await sms(phone))) showFailureToast(t('common.somethingWentWrong'));
}

export async function callCourier(phone: string, t: TFunction): Promise<void> {
  if (!(await dial(phone))) showFailureToast(t('common.somethingWentWrong'));
}
