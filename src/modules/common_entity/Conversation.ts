import Parse from 'parse';

export class Conversation extends Parse.Object {
  constructor() {
    super('Conversation');
  }
}
