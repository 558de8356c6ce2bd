import { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';

/**
 * The fixed option lists of the profile and trip forms. Values are English
 * texts that double as translation keys, spelled exactly as the translation
 * files hold them; users store the position (the id) as an integer, so
 * entries are never reordered.
 */
export const FIXED_LIST_VALUES = {
  relationshipStatusData: ['Single', 'Have a boyfriend/girlfriend', 'Married', 'Divorced'],
  religionData: ['Agnostic', 'Atheist', 'Buddhist', 'Catholic', 'Hindu', 'Jewisg', 'Muslim', 'Orthodox', 'Pagan', 'Protestant', 'Spiritual', 'Other'],
  livingWithData: ['Alone', 'Parents', 'Friends', 'Partner', 'Children', 'Wife/Husband', 'Pets', 'Other'],
  houseData: ['Apartment', 'House', 'Penhouse', 'Townhouse', 'Villa', 'Farm', 'Studio', 'Caravan', 'Houseboat', 'Buckingham place', 'Other'],
  educationData: ['Secondary school', 'Technical school', 'College', 'University', 'Advanced degree', 'Other'],
  personalityData: ['Confident', 'Practical', 'Action', 'Social', 'Emotional'],
  drinkData: ["Don't drink", "Don't like drinkers", 'Drink', 'Social drinker', 'Alcohlic'],
  smokeData: ["Don't smoke", "Don't like smokers", 'Smoke', 'Social smoke', 'Chain smoker'],
  sportData: ['Never', 'Sometime', 'Often', 'Daily'],
  carData: ["Don't have once", 'My own car', "My parent's car", "Don't have driver license", 'My company car'],
  bodyData: ['Slim', 'Sporty', 'Curvy', 'Round', 'Super model', 'Olympic athlete', 'Other'],
  hairColorData: ['Black', 'Blond', 'Brown', 'Red', 'Grey', 'White', 'Green', 'Blue', 'Yellow', 'Pink', 'Purple', 'Other'],
  eyesColorData: ['Black', 'Blond', 'Brown', 'Green', 'Grey', 'Blue', 'Hazel', 'Other'],
  tattooData: ["Don't have tattoo", 'One', 'Many'],
  wearGlassesData: ['No Glasses/Contact lenses', 'Glasses', 'Contact lenses'],
  tripPurposes: ['Food tour', 'Weekend', 'Business trip', 'Sports event', 'Sighseeing', 'Shopping', 'Go on beach', 'Festival', 'Go backpacking', 'Adventure trip', 'Resort trip'],
  tripLookingFor: ['Tour guide', 'Translator', 'Personal driver'],
} as const;
export type FixedListName = keyof typeof FIXED_LIST_VALUES;

/** Options with ids "0", "1", ... in list order. */
export function positionalOptions(values: readonly string[]): DataSelectionModel[] {
  return values.map((value, i) => new DataSelectionModel(String(i), value));
}

/** 30 to 149 kg; the id is the kilograms minus 30. */
export function buildWeights(): DataSelectionModel[] {
  return Array.from({ length: 120 }, (_, i) => {
    const kg = i + 30;
    return new DataSelectionModel(String(i), `${kg} kg (${(kg * 2.20462).toFixed(2)} pounds)`);
  });
}

/** 100 to 199 cm; the id is the centimetres minus 100. */
export function buildHeights(): DataSelectionModel[] {
  return Array.from({ length: 100 }, (_, i) => {
    const cm = i + 100;
    return new DataSelectionModel(String(i), `${cm} cm (${(cm * 0.0328084).toFixed(2)} feet)`);
  });
}

export function buildGenders(): DataSelectionModel[] {
  return [new DataSelectionModel('0', 'Male'), new DataSelectionModel('1', 'Female')];
}
