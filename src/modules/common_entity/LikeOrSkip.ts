import Parse from 'parse';

export class LikeOrSkip extends Parse.Object {
  constructor() {
    super('LikeOrSkip');
  }
}
