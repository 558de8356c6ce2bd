import Parse from 'parse';

export class Greeting extends Parse.Object {
  constructor() {
    super('Greeting');
  }
}
