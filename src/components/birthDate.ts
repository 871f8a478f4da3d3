export const DOB_MAX_AGE = 90;
export const DOB_DEFAULT_MIN_AGE = 18;
export const DOB_OPEN_AGE = 25;

/**
 * The same month and day `years` earlier, at local midnight; a 29 February that the earlier
 * year lacks becomes 1 March (the Date constructor rolls it over).
 */
export function yearsBack(today: Date, years: number): Date {
  return new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
}

export interface BirthDateLimits {
  /** Latest day that can be picked. */
  maximumDate: Date;
  /** Earliest day that can be picked. */
  minimumDate: Date;
  /** Day the picker opens at. */
  openAt: Date;
}

export function birthDateLimits(today: Date, value: Date | null | undefined, minAge = DOB_DEFAULT_MIN_AGE): BirthDateLimits {
  return {
    maximumDate: yearsBack(today, minAge),
    minimumDate: yearsBack(today, DOB_MAX_AGE),
    openAt: value ?? yearsBack(today, DOB_OPEN_AGE),
  };
}

/** "DD / MM / YYYY". */
export function formatBirthDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())} / ${two(date.getMonth() + 1)} / ${date.getFullYear()}`;
}
