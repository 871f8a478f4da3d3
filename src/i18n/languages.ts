/** The languages offered to the user, in the order the language switch shows them. */
export const LANGUAGES = ['so', 'en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];
