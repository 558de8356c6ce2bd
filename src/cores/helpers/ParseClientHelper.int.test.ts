/*
 * Runs the app's Parse client against a backend to check which class each returned row is built
 * as. A user is signed in first, rows are written with masterRest, and the client then reads them
 * back, so the objects under test come from server responses. Registered classes are contrasted
 * with Moment, whose rows stay plain until a manager converts them.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { Greeting } from '@/modules/common_entity/Greeting';
import { Moment } from '@/modules/common_entity/Moment';
import { MomentManager } from '@/cores/managers/MomentManager';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { masterRest, otherUser, signInAppAsNewUser } from '@/test/backend';

describe('the app Parse client', () => {
  it('signs in with firebase auth data and builds rows as the registered classes', async () => {
    const user = await signInAppAsNewUser();
    expect(user).toBeInstanceOf(ZelmoUser);
    expect(user.getSessionToken()).toBeTruthy();
    // The client must act under the user's session alone; a master key here would bypass the
    // access rules.
    expect(Parse.masterKey).toBeFalsy();

    // Reads the user back by id, so the class is checked on a query result as well as on the
    // sign-in result.
    const rows = await new Parse.Query(ZelmoUser).equalTo('objectId', user.id).find();
    expect(rows[0]).toBeInstanceOf(ZelmoUser);
    expect(new Greeting()).toBeInstanceOf(Parse.Object);
  });
});

describe('rows inside responses', () => {
  it('builds an included user as ZelmoUser and each row as its registered class', async () => {
    const me = await signInAppAsNewUser();
    const other = await otherUser();
    const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
    const greeting = await masterRest<{ objectId: string }>('/classes/Greeting', {
      body: { sourceUser: pointer(other.objectId), sourceUserID: other.objectId, targetUser: pointer(me.id!), targetUserID: me.id, greetingContent: 'hello' },
    });
    await masterRest('/classes/Moment', { body: { createUser: pointer(other.objectId), contentString: 'a moment', countryCode: 'SE' } });

    // Without include, sourceUser would come back as a bare pointer with no fields loaded.
    const found = await new Parse.Query(Greeting).equalTo('objectId', greeting.body.objectId).include('sourceUser').first();
    expect(found).toBeInstanceOf(Greeting);
    expect(found!.get('sourceUser')).toBeInstanceOf(ZelmoUser);

    const moment = await new Parse.Query('Moment').equalTo('createUser', pointer(other.objectId)).include('createUser').first();
    // Compares the constructor exactly, since an instance of a subclass would also pass
    // toBeInstanceOf(Parse.Object).
    expect(moment!.constructor).toBe(Parse.Object);
    expect(moment!.get('createUser')).toBeInstanceOf(ZelmoUser);

    // The managers turn rows of such classes into their record classes.
    const typed = await MomentManager.getMomentById(moment!.id!);
    expect(typed).toBeInstanceOf(Moment);
    expect(typed!.get('createUser')).toBeInstanceOf(ZelmoUser);
    // Conversion must not count as an edit; otherwise a later save would send back fields nobody
    // changed.
    expect(typed!.dirty()).toBe(false);
  });
});
