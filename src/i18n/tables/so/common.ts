/*
 * Holds the Somali wording of short labels used across the app, such as buttons, section names and
 * error texts. The English table is imported only as a type, so it shapes this one at compile time
 * and adds nothing at run time.
 */
import type { Table } from '../../table';
import type { common as En } from '../en/common';

export const common: Table<typeof En> = {
  'continue': 'Sii wad',
  'save': 'Kaydi',
  'notNow': 'Hadda maya',
  'skip': 'Ka bood',
  'done': 'Dhammaatay',
  'next': 'Xiga',
  'seeAll': 'Eeg dhammaan',
  'home': 'Guriga',
  'rides': 'Safarro',
  'food': 'Cunto',
  'activity': 'Dhaqdhaqaaq',
  'profile': 'Xogtayda',
  'earnings': 'Dakhliga',
  'online': 'Online',
  'offline': 'Offline',
  'somethingWentWrong': 'Wax baa khaldamay',
  'noResults': 'Natiijo lama helin',
  'chooseOnMap': 'Ka dooro khariidadda',
  'logOut': 'Ka bax',
  'becomeADriver': 'Noqo darawal',
  'switchToPersonal': 'U wareeg isticmaale shakhsi ah',
  'back': 'Dib u noqo',
  'screenLoadFailed': 'Boggan lama soo gelin karin. Hubi xiriirkaaga oo isku day mar kale.',
  'tryAgain': 'Isku day mar kale',
};
