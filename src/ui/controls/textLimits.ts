/**
 * How much text each kind of field takes. A name shows in titles, rows and dialogs, so it stays
 * short; notes may say more. An e-mail address can be no longer than 254 characters.
 */
export const textLimits = {
  name: 50,
  notes: 500,
  /** A comma-separated list of subcategory names typed in one field. */
  nameList: 500,
  search: 100,
  email: 254,
  password: 128,
  rate: 20,
} as const;
