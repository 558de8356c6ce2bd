import Parse from 'parse';

export class Message extends Parse.Object {
  constructor() {
    super('Message');
  }
}
