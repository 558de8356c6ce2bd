/**
 * The whole data model as code. PostgreSQL refuses a constraint on a column
 * that does not exist yet, so every class and column is created up front, and
 * the schema is locked: clients cannot add columns or classes.
 */
export type FieldType =
  | 'String' | 'Number' | 'Boolean' | 'Date' | 'Object' | 'Array' | 'GeoPoint' | 'File' | 'Polygon' | 'Bytes';

export type FieldSpec =
  | { type: FieldType; required?: boolean }
  | { type: 'Pointer' | 'Relation'; targetClass: string; required?: boolean };

export interface ClassDefinition {
  className: string;
  fields: Record<string, FieldSpec>;
  indexes?: Record<string, Record<string, 1 | -1>>;
  classLevelPermissions?: Record<string, unknown>;
}

const S = { type: 'String' } as const;
const N = { type: 'Number' } as const;
const D = { type: 'Date' } as const;
const O = { type: 'Object' } as const;
const A = { type: 'Array' } as const;
const G = { type: 'GeoPoint' } as const;
const toUser = { type: 'Pointer', targetClass: '_User' } as const;

/** The 18 integer columns holding the id of a chosen profile option. */
export const userOptionColumns = [
  'relationshipStatus', 'religion', 'livingWith', 'house', 'education', 'job', 'personality', 'drink', 'smoke',
  'sport', 'cars', 'height', 'weight', 'bodyType', 'hairColor', 'eyesColor', 'tattoo', 'wearGlasses',
] as const;

export const schemaDefinitions: ClassDefinition[] = [
  {
    className: '_User',
    fields: {
      name: S,
      birthDay: D,
      gender: N,
      countryCode: S,
      city: N,
      nativeLanguage: S,
      learnLanguages: A,
      countriesWant: A,
      intro: S,
      photos: A,
      location: G,
      ...Object.fromEntries(userOptionColumns.map((c) => [c, N])),
      infoStep: N,
      notContainFace: N,
      isHidden: N,
      removeFlag: N,
      lastDateLogin: D,
      firebaseId: S,
      phoneNumber: S,
      notiSetting: O,
      mainFilter: O,
    },
  },
  {
    className: 'LikeOrSkip',
    fields: { sourceUser: toUser, sourceUserID: S, targetUser: toUser, targetUserID: S, value: N },
  },
  {
    className: 'ViewProfileData',
    fields: { sourceUserID: S, targetUserID: S, value: N },
  },
  {
    className: 'BlockData',
    fields: { sourceUserID: S, targetUserID: S, isBlock: N },
  },
  {
    className: 'ReportData',
    fields: { sourceUserID: S, targetUserID: S, postID: S, type: N, reason: N },
  },
  {
    className: 'Feedback',
    fields: { senderID: S, content: S, type: N },
  },
  {
    className: 'Greeting',
    fields: {
      sourceUser: toUser, sourceUserID: S, targetUser: toUser, targetUserID: S, greetingContent: S, isReply: N,
    },
  },
  {
    className: 'Conversation',
    fields: {
      joinedUserID: O,
      // Spelled so in the stored rows.
      conservationType: N,
      lastMessageContent: S,
      lastMessageType: N,
      lastMessageSenderID: S,
      // Set by the server: "<type>:<member>:<member>" of a one-to-one conversation; unique in the database.
      pairKey: S,
    },
  },
  {
    className: 'Message',
    // sendDate: the sender's clock in seconds since the epoch, with a fraction.
    // greetingOpeningOf: set by the server on the greeting a replier writes in the greeter's name; unique.
    fields: { conversationID: S, senderID: S, messageContent: S, messageType: N, sendDate: N, greetingOpeningOf: S },
  },
  {
    className: 'ConversationReadData',
    fields: { conversationID: S, userID: S, readDate: D },
  },
  {
    className: 'Moment',
    fields: { createUser: toUser, contentString: S, photoNote: S, countryCode: S, isHidden: N },
  },
  {
    className: 'MomentAnswer',
    fields: { createUser: toUser, momentID: S, content: S },
  },
  {
    className: 'MomentLike',
    // likeKey: set by the server on a client's like, "<userID>:<momentID>"; unique.
    fields: { momentID: S, userID: S, value: N, likeKey: S },
  },
  {
    className: 'Trip',
    fields: {
      createUser: toUser,
      destinationCountry: S,
      destinationCities: A,
      departureDate: D,
      returnDate: D,
      purposes: A,
      lookingFor: A,
      genderLooking: A,
      description: S,
      isHidden: N,
      removeFlag: N,
    },
  },
  {
    className: 'LanguageQuestion',
    fields: { createUser: toUser, language: S, type: N, contentString: A, textNote: S, photoNote: S },
  },
  {
    className: 'LanguageAnswer',
    fields: { createUser: toUser, questionID: S, content: S },
  },
  {
    className: 'QuestionSave',
    fields: { userID: S, question: { type: 'Pointer', targetClass: 'LanguageQuestion' }, value: N },
  },
  {
    className: 'AnswerLike',
    // likeKey: set by the server on a client's like, "<userID>:<answerID>"; unique.
    fields: { userID: S, answerID: S, value: N, likeKey: S },
  },
  {
    className: 'RemoteNoti',
    fields: { topicName: S, content: O },
  },
  {
    className: 'NotiRead',
    fields: { userID: S, notiID: S, isRead: N },
  },
  {
    className: 'FCMTopic',
    fields: { userID: S, topicName: S },
  },
];

/**
 * Class-level permissions of a class whose rules module sets none: signed-in
 * users may read, only the master key writes, nobody adds columns.
 */
export const closedClassPermissions = {
  find: { requiresAuthentication: true },
  count: { requiresAuthentication: true },
  get: { requiresAuthentication: true },
  create: {},
  update: {},
  delete: {},
  addField: {},
  protectedFields: { '*': [] as string[] },
};

/** Nothing for clients: the master key alone reads and writes. */
const masterOnly = { find: {}, count: {}, get: {}, create: {}, update: {}, delete: {}, addField: {}, protectedFields: {} };

/**
 * Parse Server's own classes that it leaves open to every signed-in user; the app
 * uses none of them. (Its other system classes are master-only already.)
 */
const lockedSystemClasses: ClassDefinition[] = ['_Role', '_Installation', '_Product'].map((className) => ({
  className,
  fields: {},
  classLevelPermissions: masterOnly,
}));

/** The definitions as Parse Server takes them, every class with its permissions (by class name). */
export function parseSchemaDefinitions(permissions: Record<string, Record<string, unknown>> = {}): ClassDefinition[] {
  return [
    ...schemaDefinitions.map((d) => ({
      ...d,
      classLevelPermissions: d.classLevelPermissions ?? permissions[d.className] ?? closedClassPermissions,
    })),
    ...lockedSystemClasses,
  ];
}

/** Columns of `_User` that no other user may read. */
export const privateUserFields = ['authData', 'email', 'phoneNumber', 'firebaseId'];
