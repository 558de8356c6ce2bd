import Parse from 'parse';

/** The signed-in user and every other user: the "_User" class. */
export class ZelmoUser extends Parse.User {
  constructor(attributes?: Parse.Attributes) {
    super(attributes);
  }

  /** The user factory the Parse client is given: user name, password and e-mail, the rest ignored. */
  static create(username?: string, password?: string, email?: string): ZelmoUser {
    const user = new ZelmoUser();
    if (username !== undefined) user.set('username', username);
    if (password !== undefined) user.set('password', password);
    if (email !== undefined) user.set('email', email);
    return user;
  }
}
