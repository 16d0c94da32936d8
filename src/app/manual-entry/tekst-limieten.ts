/** The longest free texts of a manual entry, in characters; the field stops there. */
export const TEKST_MAX = {
  toelichting: 500,
  adres: 200,
} as const;
