/** Countries, names and texts of the demo world. Codes: ISO 3166-1 alpha-2 and ISO 639-1, as the option data uses. */
export interface CountryInfo {
  /**
   * Used to find the country's states and copied to its users and their moments. It has to exist
   * in the option data with states, or its users get no city and the seed test fails.
   */
  code: string;
  /**
   * Becomes the native language of the country's users, and what others may learn. Countries may
   * share one, as US and GB do. It also needs an entry in languageWords, because learners of a
   * language without one ask no questions in it.
   */
  language: string;
  /**
   * Centre of the home positions. The normal draw is multiplied by half the spread: for SE, with
   * spread 3, a draw of 1 moves the home 1.5 degrees north, from 60.1 to 61.6.
   */
  lat: number;
  /**
   * Unlike latitude it is not clamped when users are planned, so the centre must lie further than
   * 1.7 times the spread from ±180.
   */
  lon: number;
  /** Spread of home positions, in degrees. */
  spread: number;
  /**
   * A share relative to the sum of all weights, not a percentage. That sum is 41, so US with 4
   * gets about 10% of the users and PT with 1 about 2%. Raising one weight lowers the share of all
   * the others.
   */
  weight: number;
  /**
   * Key of the name set, kept apart from language so that countries can share or differ freely.
   * The type is taken from names itself, so a key without a set does not compile.
   */
  names: keyof typeof names;
}

/**
 * Order matters for repeatability: the weighted choice walks this list, so inserting or moving an
 * entry makes the same seed pick other countries. The language and country code lists in the
 * planner are derived from it too. It must not be empty, since the first entry is also the
 * fallback of that choice.
 */
export const countries: CountryInfo[] = [
  { code: 'US', language: 'en', lat: 39.5, lon: -98.3, spread: 7, weight: 4, names: 'en' },
  { code: 'GB', language: 'en', lat: 52.8, lon: -1.6, spread: 1.6, weight: 2, names: 'en' },
  { code: 'SE', language: 'sv', lat: 60.1, lon: 15.6, spread: 3, weight: 2, names: 'sv' },
  { code: 'JP', language: 'ja', lat: 36.2, lon: 138.2, spread: 2.5, weight: 3, names: 'ja' },
  { code: 'KR', language: 'ko', lat: 36.4, lon: 127.9, spread: 1, weight: 3, names: 'ko' },
  { code: 'VN', language: 'vi', lat: 16.0, lon: 106.8, spread: 3, weight: 3, names: 'vi' },
  { code: 'TH', language: 'th', lat: 15.1, lon: 101.0, spread: 2.5, weight: 3, names: 'th' },
  { code: 'MY', language: 'ms', lat: 3.8, lon: 102.0, spread: 1.5, weight: 2, names: 'ms' },
  { code: 'BR', language: 'pt', lat: -14.2, lon: -51.9, spread: 6, weight: 3, names: 'pt' },
  { code: 'PT', language: 'pt', lat: 39.6, lon: -8.1, spread: 1, weight: 1, names: 'pt' },
  { code: 'SA', language: 'ar', lat: 24.0, lon: 45.0, spread: 4, weight: 2, names: 'ar' },
  { code: 'EG', language: 'ar', lat: 27.0, lon: 30.5, spread: 2.5, weight: 1, names: 'ar' },
  { code: 'FR', language: 'fr', lat: 46.6, lon: 2.4, spread: 2.5, weight: 2, names: 'fr' },
  { code: 'DE', language: 'de', lat: 51.1, lon: 10.4, spread: 2, weight: 2, names: 'de' },
  { code: 'ES', language: 'es', lat: 40.2, lon: -3.6, spread: 2.5, weight: 2, names: 'es' },
  { code: 'MX', language: 'es', lat: 23.6, lon: -102.5, spread: 4, weight: 2, names: 'es' },
  { code: 'ID', language: 'id', lat: -6.9, lon: 109.5, spread: 2, weight: 2, names: 'id' },
  { code: 'IT', language: 'it', lat: 42.8, lon: 12.6, spread: 2, weight: 1, names: 'it' },
  { code: 'PH', language: 'tl', lat: 14.6, lon: 121.0, spread: 2, weight: 1, names: 'tl' },
];

/**
 * No list may be empty. Picking from an empty one gives undefined, which the name template would
 * turn into the text "undefined".
 */
type NameSet = { male: string[]; female: string[]; last: string[] };

/**
 * Declared with satisfies and not with a type annotation: each set is checked against NameSet
 * while the exact keys survive for CountryInfo. An annotation of Record<string, NameSet> would
 * widen those keys to any string. Six first names and six last names give 36 full names per
 * gender, so users of one country can share a name and it must not serve as a key.
 */
export const names = {
  en: { male: ['James', 'Noah', 'Liam', 'Ethan', 'Oliver', 'Lucas'], female: ['Emma', 'Olivia', 'Ava', 'Mia', 'Chloe', 'Grace'], last: ['Smith', 'Brown', 'Taylor', 'Walker', 'Hall', 'Young'] },
  sv: { male: ['Erik', 'Lars', 'Oskar', 'Nils', 'Axel', 'Hugo'], female: ['Astrid', 'Elsa', 'Maja', 'Ingrid', 'Saga', 'Linnea'], last: ['Andersson', 'Lindqvist', 'Berg', 'Nyström', 'Holm', 'Sjöberg'] },
  ja: { male: ['Haruto', 'Sota', 'Ren', 'Yuto', 'Kaito', 'Riku'], female: ['Yui', 'Aoi', 'Hina', 'Sakura', 'Mio', 'Rin'], last: ['Sato', 'Suzuki', 'Takahashi', 'Tanaka', 'Ito', 'Watanabe'] },
  ko: { male: ['Minjun', 'Seojun', 'Jiho', 'Doyun', 'Hajun', 'Eunwoo'], female: ['Seoyeon', 'Jiwoo', 'Haeun', 'Soyeon', 'Yuna', 'Minseo'], last: ['Kim', 'Lee', 'Park', 'Choi', 'Jung', 'Kang'] },
  vi: { male: ['Minh', 'Huy', 'Khang', 'Bao', 'Phuc', 'Duc'], female: ['Linh', 'Trang', 'Mai', 'Ngoc', 'Thao', 'Anh'], last: ['Nguyen', 'Tran', 'Le', 'Pham', 'Hoang', 'Vu'] },
  th: { male: ['Somchai', 'Anan', 'Niran', 'Kittisak', 'Chai', 'Preecha'], female: ['Malee', 'Ploy', 'Kanya', 'Siriporn', 'Nok', 'Dao'], last: ['Saetang', 'Wongsa', 'Srisuk', 'Boonmee', 'Chaiyo', 'Rattana'] },
  ms: { male: ['Amir', 'Hafiz', 'Faris', 'Irfan', 'Zul', 'Danial'], female: ['Aisyah', 'Nurul', 'Siti', 'Farah', 'Hana', 'Alya'], last: ['Rahman', 'Ismail', 'Hassan', 'Yusof', 'Abdullah', 'Osman'] },
  pt: { male: ['João', 'Pedro', 'Gabriel', 'Rafael', 'Tiago', 'Miguel'], female: ['Ana', 'Beatriz', 'Mariana', 'Júlia', 'Inês', 'Larissa'], last: ['Silva', 'Santos', 'Oliveira', 'Costa', 'Pereira', 'Almeida'] },
  ar: { male: ['Omar', 'Youssef', 'Khaled', 'Ahmed', 'Faisal', 'Karim'], female: ['Layla', 'Mariam', 'Nour', 'Sara', 'Huda', 'Yasmin'], last: ['Haddad', 'Mansour', 'Nasser', 'Saleh', 'Farouk', 'Aziz'] },
  fr: { male: ['Louis', 'Hugo', 'Jules', 'Arthur', 'Théo', 'Léo'], female: ['Léa', 'Camille', 'Manon', 'Chloé', 'Inès', 'Louise'], last: ['Martin', 'Bernard', 'Dubois', 'Moreau', 'Laurent', 'Girard'] },
  de: { male: ['Lukas', 'Felix', 'Jonas', 'Leon', 'Paul', 'Max'], female: ['Hannah', 'Lena', 'Sophie', 'Marie', 'Lea', 'Anna'], last: ['Müller', 'Schmidt', 'Fischer', 'Weber', 'Becker', 'Wagner'] },
  es: { male: ['Mateo', 'Diego', 'Alejandro', 'Pablo', 'Javier', 'Santiago'], female: ['Lucía', 'Sofía', 'Valeria', 'Carmen', 'Elena', 'Paula'], last: ['García', 'López', 'Martínez', 'Sánchez', 'Romero', 'Torres'] },
  id: { male: ['Budi', 'Agus', 'Rizky', 'Dimas', 'Eko', 'Fajar'], female: ['Putri', 'Dewi', 'Ayu', 'Sari', 'Indah', 'Rina'], last: ['Santoso', 'Wijaya', 'Saputra', 'Hidayat', 'Pratama', 'Kusuma'] },
  it: { male: ['Marco', 'Luca', 'Matteo', 'Giorgio', 'Andrea', 'Davide'], female: ['Giulia', 'Chiara', 'Francesca', 'Sara', 'Martina', 'Elisa'], last: ['Rossi', 'Russo', 'Ferrari', 'Esposito', 'Bianchi', 'Romano'] },
  tl: { male: ['Jose', 'Mark', 'Paolo', 'Carlo', 'Miguel', 'Rafael'], female: ['Maria', 'Angel', 'Joy', 'Kristine', 'Bea', 'Camille'], last: ['Reyes', 'Santos', 'Cruz', 'Bautista', 'Garcia', 'Mendoza'] },
} satisfies Record<string, NameSet>;

/** A few words and one sentence per language, for language questions. */
export const languageWords: Record<string, { words: string[]; sentence: string }> = {
  en: { words: ['awkward', 'whereas', 'grab a bite'], sentence: 'I have went to the market yesterday.' },
  sv: { words: ['lagom', 'fika', 'mysig'], sentence: 'Jag har varit i Stockholm igår.' },
  ja: { words: ['よろしく', 'もったいない', 'なるほど'], sentence: '私は昨日に学校へ行きました。' },
  ko: { words: ['눈치', '정', '화이팅'], sentence: '저는 어제 학교에 가요.' },
  vi: { words: ['thương', 'nhớ', 'dễ thương'], sentence: 'Tôi đã đi chợ ngày mai.' },
  th: { words: ['เกรงใจ', 'สบาย', 'ไม่เป็นไร'], sentence: 'ฉันไปตลาดพรุ่งนี้แล้ว' },
  ms: { words: ['boleh', 'jom', 'tapau'], sentence: 'Saya sudah pergi ke pasar esok.' },
  pt: { words: ['saudade', 'cafuné', 'desenrascar'], sentence: 'Eu fui no mercado amanhã.' },
  ar: { words: ['إن شاء الله', 'يعطيك العافية', 'تفضل'], sentence: 'أنا ذهبت إلى السوق غدا.' },
  fr: { words: ['flâner', 'dépaysement', 'bof'], sentence: "Je suis allé au marché demain." },
  de: { words: ['Feierabend', 'doch', 'gemütlich'], sentence: 'Ich bin gestern zum Markt gegangen haben.' },
  es: { words: ['sobremesa', 'madrugada', 'ojalá'], sentence: 'Yo fui al mercado mañana.' },
  id: { words: ['gotong royong', 'jayus', 'mager'], sentence: 'Saya sudah pergi ke pasar besok.' },
  it: { words: ['magari', 'boh', 'meriggiare'], sentence: 'Sono andato al mercato domani.' },
  tl: { words: ['kilig', 'gigil', 'bahala na'], sentence: 'Pumunta ako sa palengke bukas.' },
};

/**
 * Picked without looking at the user's other columns, so a text should not state an age, gender,
 * country or language that the profile could contradict. Users outnumber the texts in a world of
 * 40, so several share one.
 */
export const intros = [
  'Love good coffee, long walks and learning new words.',
  'Software developer by day, amateur cook by night.',
  'Always planning my next trip. Tell me about your city!',
  'Learning languages one conversation at a time.',
  'Photographer, hiker and street food hunter.',
  'New in town and looking for friends to explore with.',
  'Teacher who loves music festivals and old films.',
  'Happy to help with my language if you help with yours.',
];

/**
 * Whether a moment gets a photo is drawn separately, with a chance of 0.4, so each text has to
 * read well with or without a picture. The author's country is not considered either.
 */
export const momentTexts = [
  'Sunset from the rooftop tonight, what a view!',
  'Finally tried the famous noodle place downtown.',
  'Anyone up for a language exchange this weekend?',
  'Rainy day, good book, hot tea.',
  'Just booked my first trip abroad!',
  'The market this morning was full of colours.',
  'Learned ten new words today. Slowly getting there.',
  'Hiking up the hill before work was worth it.',
];

/**
 * Drawn independently for each commenter, so one moment can show the same words from two users.
 * Each has to suit whichever text in momentTexts it lands under.
 */
export const comments = ['Beautiful!', 'Looks amazing', 'I want to go there too', 'So nice!', 'Have fun!', 'Wow, where is this?', 'Count me in', 'Great picture'];

/**
 * Used both for greetings that opened a chat and for those without a reply. Since chatLines starts
 * again with its own hello, a greeting should not ask something the chat would have to answer.
 */
export const greetings = [
  'Hi! Nice to meet you 😊',
  'Hello, I would love to practise my language with you.',
  'Hey, your trip plans look fun!',
  'Hi there, how is your day going?',
  'Hello! I am visiting your country soon, any tips?',
];

/**
 * A script, not a pool: message m takes line m, and the sender alternates, so even positions
 * belong to the member who opened the chat and odd ones to the other. In a chat of three, the
 * opener says "Hi! How are you?", the other replies, and the opener asks "Where are you from
 * exactly?". Inserting one line swaps the speakers of all lines after it. An even number of lines
 * keeps the roles if a longer chat wraps round to the start.
 */
export const chatLines = [
  'Hi! How are you?',
  'Good, thanks! And you?',
  'Where are you from exactly?',
  'I live near the old town, it is lovely.',
  'What do you do for fun?',
  'Mostly hiking and cooking.',
  'That sounds great!',
  'Have you been to my country before?',
  'Not yet, but it is on my list.',
  'Let me know when you come, I can show you around.',
];

/**
 * Chosen without regard to the destination, dates or length of the trip, which may last from 2 to
 * 21 days. A text that names a place or season could contradict its row.
 */
export const tripDescriptions = [
  'First time there, looking for someone to show me the best food.',
  'Short business trip, free in the evenings.',
  'Backpacking for two weeks, open to meet travellers and locals.',
  'Visiting friends, would love a local guide for a day.',
];

/**
 * Picked for a question without looking at its type, words or language, so these stay general.
 * Distinct users answer one question, but two of them may give the same text.
 */
export const answers = [
  'It is used when you want to be polite.',
  'Natives would rather say it another way in daily talk.',
  'Both are right, the first one sounds more formal.',
  'It means something like "cosy", but warmer.',
  'Here is a corrected version with the right tense.',
  'You can use it with friends, not with your boss.',
];
