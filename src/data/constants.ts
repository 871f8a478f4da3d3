/** Keeps what a dialler needs: a "+" and digits. */
function dialable(phone: string): string {
  return phone.replace(/[^+\d]/g, '');
}

/**
 * The operator's 24/7 support line, dialled by Help and the ride's safety tools.
 * A setting fixed when the app is built (EXPO_PUBLIC_SUPPORT_PHONE), held in dialable form.
 */
export const SUPPORT_PHONE = dialable(process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+252610000700');

/** The support e-mail address the About screen shows; a build setting (EXPO_PUBLIC_SUPPORT_EMAIL). */
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@tovi.so';

/** Emergency numbers of Somalia, dialled from the SOS screen and the ride's safety tools. */
export const POLICE_PHONE = '888';
export const AMBULANCE_PHONE = '999';
