import Parse from 'parse';

export class ConversationReadData extends Parse.Object {
  constructor() {
    super('ConversationReadData');
  }
}
