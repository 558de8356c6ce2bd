import { createRequire } from 'node:module';
import { verifyProjectIdToken } from '../firebase/admin.js';

const require = createRequire(import.meta.url);
// parse-server shares this copy of the SDK; errors from another copy lose their code.
const Parse = require('parse/node') as typeof import('parse/node');

interface FirebaseAuthData {
  id?: unknown;
  access_token?: unknown;
}

/**
 * The "firebase" auth provider: the auth data carries the main project's user
 * id and an ID token. The token must be valid for the main project and name
 * that user; only the id is kept on the row, never the token.
 */
export function firebaseAuthProvider(mainProjectId: string) {
  return {
    module: {
      async validateAuthData(authData: FirebaseAuthData) {
        const { id, access_token: token } = authData;
        if (typeof id !== 'string' || !id || typeof token !== 'string' || !token) {
          throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Firebase auth data needs "id" and "access_token".');
        }
        let decoded;
        try {
          decoded = await verifyProjectIdToken(mainProjectId, token);
        } catch {
          throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Firebase ID token is not valid.');
        }
        if (decoded.uid !== id || decoded.aud !== mainProjectId) {
          throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Firebase ID token does not belong to this user.');
        }
        return { save: { id } };
      },
      validateAppId() {
        return Promise.resolve();
      },
    },
  };
}
