import Parse from 'parse';

export class QuestionSave extends Parse.Object {
  constructor() {
    super('QuestionSave');
  }
}
