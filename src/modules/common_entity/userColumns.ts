/** The 18 integer columns of the user that each hold the id of a chosen profile option. */
export const userOptionColumns = [
  'relationshipStatus', 'religion', 'livingWith', 'house', 'education', 'job', 'personality', 'drink', 'smoke',
  'sport', 'cars', 'height', 'weight', 'bodyType', 'hairColor', 'eyesColor', 'tattoo', 'wearGlasses',
] as const;

export type UserOptionColumn = (typeof userOptionColumns)[number];
