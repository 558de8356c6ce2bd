/** The discovery filter of a user who has none: ages 18 to 65, both genders, by country, 90 km. */
export const DefaultMainFilter: Readonly<Record<string, unknown>> = Object.freeze({
  ageMin: 18,
  gender: Object.freeze([0, 1]),
  ageMax: 65,
  isNearbySearch: 0,
  spacing: 90,
});
