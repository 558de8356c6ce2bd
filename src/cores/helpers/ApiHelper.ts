import { getAuth } from 'firebase/auth';
import Parse from 'parse';
import { ConfigHelper } from './ConfigHelper';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The "data" member of an upload's answer, or null when the answer is unusable. */
async function uploadData(res: Response): Promise<Json | null> {
  if (res.status !== 200) return null;
  try {
    const body: unknown = await res.json();
    return isObject(body) && isObject(body.data) ? body.data : null;
  } catch {
    return null;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The app's own HTTPS services: the photo service (uploads) and the face
 * check. Uploads prove the caller with the Parse session token; the fixed
 * "access_token" value travels too but proves nothing.
 */
export class ApiHelper {
  static get domain(): string {
    return ConfigHelper.settings.apiDomain;
  }

  static get faceDomain(): string {
    return ConfigHelper.settings.faceDomain;
  }

  private static sessionHeader(): Record<string, string> {
    const token = Parse.User.current()?.getSessionToken();
    return token ? { 'X-Parse-Session-Token': token } : {};
  }

  private static post(url: string, body: Json, accessToken: string): Promise<Response> {
    return fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', access_token: accessToken, ...ApiHelper.sessionHeader() },
      body: JSON.stringify(body),
    });
  }

  private static dataUrl(base64: string): string {
    return `data:image/jpeg;base64,${base64}`;
  }

  /** The photo's address and its thumbnail's, in that order; empty on failure. */
  static async uploadUserPhoto(base64: string, uid: string): Promise<string[]> {
    const url = `${ApiHelper.domain}/user-photo`;
    console.log(`Url ${url}`);
    const res = await ApiHelper.post(url, { image: ApiHelper.dataUrl(base64), uid }, ConfigHelper.settings.uploadAccessToken);
    const data = await uploadData(res);
    const uri = text(data?.uri);
    const thumb = text(data?.thumbnailUri);
    if (!uri || !thumb) {
      console.log('Failed to call api');
      return [];
    }
    return [ApiHelper.domain + uri, ApiHelper.domain + thumb];
  }

  /** The photo's address, or "" on failure. Needs a signed-in user of the main Firebase project. */
  static async uploadMomentPhoto(base64: string, uid: string, momentId: string): Promise<string> {
    const user = getAuth(ConfigHelper.getDefaultFirebaseApp()).currentUser;
    if (!user) throw new Error('No signed-in Firebase user for the moment upload');
    const idToken = await user.getIdToken();
    const res = await ApiHelper.post(`${ApiHelper.domain}/upload-moment-photo`, { image: ApiHelper.dataUrl(base64), uid, moment_id: momentId }, idToken);
    return ApiHelper.singleUri(res);
  }

  /** The photo's address, or "" on failure. */
  static async uploadMessagePhoto(base64: string, uid: string, conversationId: string): Promise<string> {
    const res = await ApiHelper.post(
      `${ApiHelper.domain}/upload-message`,
      { image: ApiHelper.dataUrl(base64), uid, conversation_id: conversationId },
      ConfigHelper.settings.uploadAccessToken,
    );
    return ApiHelper.singleUri(res);
  }

  /** A list of one address on success, empty on failure. */
  static async uploadUserIdCard(base64: string, uid: string): Promise<string[]> {
    const url = `${ApiHelper.domain}/upload-identity-card`;
    console.log(`Url ${url}`);
    const res = await ApiHelper.post(url, { image: ApiHelper.dataUrl(base64), uid }, ConfigHelper.settings.uploadAccessToken);
    const uri = await ApiHelper.singleUri(res);
    return uri ? [uri] : [];
  }

  private static async singleUri(res: Response): Promise<string> {
    const uri = text((await uploadData(res))?.uri);
    if (!uri) {
      console.log('Failed to call api');
      return '';
    }
    return ApiHelper.domain + uri;
  }

  /** True when the face check finds a face in at least one of the pictures. */
  static async checkHasFace(imageUrls: string[]): Promise<boolean> {
    const res = await fetch(`${ApiHelper.faceDomain}/detect-face`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...ApiHelper.sessionHeader() },
      body: JSON.stringify({ image_urls: imageUrls }),
    });
    if (res.status !== 200) {
      console.log(`Error face ${res.statusText}`);
      return false;
    }
    try {
      const body: unknown = await res.json();
      const results = isObject(body) && Array.isArray(body.results) ? body.results : [];
      return results.some((r) => isObject(r) && r.has_face === true);
    } catch {
      return false;
    }
  }
}
