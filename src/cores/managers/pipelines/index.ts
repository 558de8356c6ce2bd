export { getDailySuggestUsers } from './dailySuggest';
export { getUsersByCountryCode, getUsersByNativeLanguage, getUsersByWantLearnLanguage } from './peopleLists';
