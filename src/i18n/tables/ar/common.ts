/*
 * Arabic wording of the `common` namespace, under bare keys that `mergeNamespaces` prefixes with
 * `common.`. The type demands the same keys as English but not their order; the locale tests
 * compare that too, so a new key goes in the same position in each language.
 */
import type { Table } from '../../table';
import type { common as En } from '../en/common';

export const common: Table<typeof En> = {
  'continue': 'متابعة',
  'save': 'حفظ',
  'notNow': 'ليس الآن',
  'skip': 'تخطَّ',
  'done': 'تم',
  'next': 'التالي',
  'seeAll': 'عرض الكل',
  'home': 'المنزل',
  'rides': 'الرحلات',
  'food': 'الطعام',
  'activity': 'النشاط',
  'profile': 'الملف الشخصي',
  'earnings': 'الأرباح',
  'online': 'متصل',
  'offline': 'غير متصل',
  'somethingWentWrong': 'حدث خطأ ما',
  'noResults': 'لا توجد نتائج',
  'chooseOnMap': 'اختر على الخريطة',
  'logOut': 'تسجيل الخروج',
  'becomeADriver': 'كن سائقًا',
  'switchToPersonal': 'التبديل إلى مستخدم شخصي',
  'back': 'رجوع',
  'screenLoadFailed': 'تعذّر تحميل هذه الصفحة. تحقّق من اتصالك وحاول مرة أخرى.',
  'tryAgain': 'حاول مرة أخرى',
};
