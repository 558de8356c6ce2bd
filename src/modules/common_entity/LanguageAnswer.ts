import Parse from 'parse';

export class LanguageAnswer extends Parse.Object {
  constructor() {
    super('LanguageAnswer');
  }
}
