import Parse from 'parse';

export class Trip extends Parse.Object {
  constructor() {
    super('Trip');
  }
}
