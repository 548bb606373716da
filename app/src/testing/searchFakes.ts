/** The filter screen's criteria, as it hands them to the results when nothing was chosen. */
export const UNCHOSEN_CRITERIA = {
  idPosition: null,
  idPositionEspecific: null,
  ageSince: null,
  ageUntil: null,
  heigthSince: null,
  heigthUntil: null,
  idfoot: null,
  idGender: null,
  idcountry: null,
  idnationality: null,
} as const;
