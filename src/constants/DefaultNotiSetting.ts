/** The notification settings of a new user: every group switched on. */
export const DefaultNotiSetting: Readonly<Record<string, number>> = Object.freeze({
  message: 1,
  trip: 1,
  likeMe: 1,
  profile: 1,
  match: 1,
  greeting: 1,
  globalApp: 1,
  globalAccount: 1,
  moment: 1,
});
