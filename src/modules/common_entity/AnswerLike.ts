import Parse from 'parse';

export class AnswerLike extends Parse.Object {
  constructor() {
    super('AnswerLike');
  }
}
