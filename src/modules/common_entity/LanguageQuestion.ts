import Parse from 'parse';

export class LanguageQuestion extends Parse.Object {
  constructor() {
    super('LanguageQuestion');
  }
}
