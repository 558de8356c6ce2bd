import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { Moment } from '@/modules/common_entity/Moment';
import { toBase64 } from '@/modules/inputs/photoRules';
import type { PickedImage } from '@/platform/camera';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

export const SAVE_TIMEOUT_MS = 10_000;

export type EditorOutcome = 'blank' | 'saved' | 'saveFailed' | 'uploadFailed';

export interface EditorOptions {
  /** How long a save may take before it counts as failed. */
  saveTimeoutMs?: number;
}

class TimedOut extends Error {}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut('save took too long')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The moment being written or changed: its row is saved first, then a picked
 * photo is uploaded under the row's id and its address saved into the row.
 */
export class MomentEditorState {
  readonly moment: Moment;
  pickedAsset: PickedImage | null = null;
  /** How long a save may take before it counts as failed. */
  saveTimeoutMs: number;

  constructor(moment: Moment | null, { saveTimeoutMs = SAVE_TIMEOUT_MS }: EditorOptions = {}) {
    this.saveTimeoutMs = saveTimeoutMs;
    if (moment) {
      this.moment = moment;
    } else {
      const me = LoggedUserHelper.loggedUser;
      this.moment = new Moment();
      if (me) this.moment.createUser = me;
      this.moment.countryCode = me?.countryCode ?? '';
    }
  }

  get initialText(): string {
    return this.moment.contentString;
  }

  /** The photo the area shows: the picked image first, else the stored one; "" for none. */
  get storedPhoto(): string {
    return this.moment.photoNote ?? '';
  }

  removePhoto(): void {
    this.moment.photoNote = null;
    this.pickedAsset = null;
  }

  /** Leaving without saving: an existing moment drops the changes made here. */
  discard(): void {
    if (this.moment.id) this.moment.revert('contentString', 'photoNote');
  }

  /**
   * Saves the row within the time limit. A save that timed out may still
   * reach the server; the client runs the saves of one object in turn, so
   * the next one updates the row that one made instead of making a second.
   */
  private async saveRow(): Promise<boolean> {
    try {
      await within(this.moment.save(), this.saveTimeoutMs);
      return true;
    } catch {
      return false;
    }
  }

  private async uploadPicked(picked: PickedImage): Promise<boolean> {
    const previous = this.moment.photoNote;
    let url: string;
    try {
      const base64 = toBase64(await picked.readJpeg());
      url = await ApiHelper.uploadMomentPhoto(base64, LoggedUserHelper.getUserId(), this.moment.id ?? '');
    } catch (e) {
      console.log('Upload failed', e instanceof Error ? e.message : e);
      return false;
    }
    if (!url) return false;
    this.moment.photoNote = url;
    if (!(await this.saveRow())) {
      this.moment.photoNote = previous;
      return false;
    }
    console.log('Upload successful ' + url);
    this.pickedAsset = null;
    return true;
  }

  /** Saves the trimmed text (and the picked photo); a blank text saves nothing. */
  async createOrUpdateMoment(rawText: string): Promise<EditorOutcome> {
    const text = rawText.trim();
    if (!text) return 'blank';
    this.moment.contentString = text;
    if (!(await this.saveRow())) return 'saveFailed';
    const picked = this.pickedAsset;
    if (picked && !(await this.uploadPicked(picked))) return 'uploadFailed';
    return 'saved';
  }
}
