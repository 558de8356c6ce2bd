/** Each set of precomposed Vietnamese letters and the plain letter it becomes; case is kept. */
const REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['àáạảãâầấậẩẫăằắặẳẵ', 'a'],
  ['ÀÁẠẢÃÂẦẤẬẨẪĂẰẮẶẲẴ', 'A'],
  ['èéẹẻẽêềếệểễ', 'e'],
  ['ÈÉẸẺẼÊỀẾỆỂỄ', 'E'],
  ['òóọỏõôồốộổỗơờớợởỡ', 'o'],
  ['ÒÓỌỎÕÔỒỐỘỔỖƠỜỚỢỞỠ', 'O'],
  ['ùúụủũưừứựửữ', 'u'],
  ['ÙÚỤỦŨƯỪỨỰỬỮ', 'U'],
  ['ìíịỉĩ', 'i'],
  ['ÌÍỊỈĨ', 'I'],
  ['đ', 'd'],
  ['Đ', 'D'],
  ['ỳýỵỷỹ', 'y'],
  ['ỲÝỴỶỸ', 'Y'],
];

const PLAIN = new Map<string, string>(REPLACEMENTS.flatMap(([set, letter]) => [...set].map((c) => [c, letter] as const)));

export function removeAccentVietnamese(text: string): string {
  let out = '';
  for (const c of text) out += PLAIN.get(c) ?? c;
  return out;
}

/** Every letter the table replaces, for tests. */
export const VIETNAMESE_ACCENTED = REPLACEMENTS;
