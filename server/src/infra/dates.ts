const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" naming a day that exists. */
export function isCalendarDate(text: string): boolean {
  if (!DAY.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/** The day of `now` in UTC, as "YYYY-MM-DD". */
export function dayOf(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** Whole years from the day of birth to `today`, both "YYYY-MM-DD". */
export function ageOn(birthDate: string, today: string): number {
  const [, by, bm, bd] = DAY.exec(birthDate)!.map(Number);
  const [, ty, tm, td] = DAY.exec(today)!.map(Number);
  const beforeBirthday = tm < bm || (tm === bm && td < bd);
  return ty - by - (beforeBirthday ? 1 : 0);
}
