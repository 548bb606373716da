/** The two fixed lists of the filter form: nothing else can be chosen for age and height. */

export interface FixedEntry {
  id: number;
  value: number;
}

function steps(from: number, to: number, step: number): FixedEntry[] {
  const count = Math.floor((to - from) / step) + 1;
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, value: from + i * step }));
}

/** Years. */
export const dataAge = steps(12, 35, 1);
/** Centimetres. */
export const dataHeight = steps(150, 200, 5);

/** What follows a value, in the sheet and in the form's fields. */
export const AGE_UNIT = ' año(s)';
export const HEIGHT_UNIT = ' cm';
