import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { Greeting } from '@/modules/common_entity/Greeting';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { signInAppAsNewUser } from '@/test/backend';

describe('the app Parse client', () => {
  it('signs in with firebase auth data and builds rows as the registered classes', async () => {
    const user = await signInAppAsNewUser();
    expect(user).toBeInstanceOf(ZelmoUser);
    expect(user.getSessionToken()).toBeTruthy();
    expect(Parse.masterKey).toBeFalsy();

    const rows = await new Parse.Query(ZelmoUser).equalTo('objectId', user.id).find();
    expect(rows[0]).toBeInstanceOf(ZelmoUser);
    expect(new Greeting()).toBeInstanceOf(Parse.Object);
  });
});
