import { action, makeObservable, observableShallow } from 'mobx';
import { DefaultMainFilter } from '@/constants/DefaultMainFilter';
import { DefaultNotiSetting } from '@/constants/DefaultNotiSetting';
import { MainFilter } from '@/modules/common_entity/MainFilter';
import { Photo } from '@/modules/common_entity/Photo';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import type { JsonMap } from '@/modules/common_entity/json';
import type { CameraService, PickedImage } from '@/platform/camera';
import { cellTap, galleryMaximum, toBase64 } from './photoRules';

export type UploadMode = 0 | 1;

/** What the upload needs from the backend: the photo service and the face check. */
export interface PhotoBackend {
  /** The photo's and its thumbnail's addresses; fewer than two on a refused upload. */
  uploadUserPhoto(base64: string, userId: string): Promise<string[]>;
  /** Stores the result on the user; throws when the check cannot be made. */
  checkUserHasContainFace(): Promise<boolean>;
}

export type UploadOutcome =
  | { kind: 'nothing-to-upload' }
  | { kind: 'failed'; message: string }
  | { kind: 'done'; faceFound: boolean | null };

/** The search filter of a new user: the default one, looking for the other gender. */
export function onboardingFilter(gender: number | null): JsonMap {
  const filter = MainFilter.fromJson({ ...DefaultMainFilter } as JsonMap);
  filter.gender = [gender === 0 ? 1 : 0];
  return filter.toJson();
}

const saveQuietly = (user: ZelmoUser) => void user.save().catch((e: unknown) => console.log('Save user error', e));

/** The photo grid's state and its upload. */
export class UploadImageController {
  photos: Photo[];
  pickedImages: PickedImage[] = [];

  constructor(
    photos: Photo[] | null,
    readonly mode: UploadMode,
    private readonly camera: CameraService,
    private readonly backend: PhotoBackend,
  ) {
    this.photos = photos ? [...photos] : [];
    makeObservable(this, { photos: observableShallow, pickedImages: observableShallow, removeAt: action, setPicked: action });
  }

  /** A tap on cell `index`: opens the gallery, removes an image, or says one must stay ("need-one-photo"). */
  async tap(index: number): Promise<'need-one-photo' | null> {
    const what = cellTap(index, this.photos.length, this.pickedImages.length);
    if (what === 'need-one-photo') return what;
    if (what === 'open-gallery') await this.loadAssets();
    else this.removeAt(index, what);
    return null;
  }

  removeAt(index: number, what: 'remove-stored' | 'remove-picked'): void {
    if (what === 'remove-stored') this.photos.splice(index, 1);
    else this.pickedImages.splice(index - this.photos.length, 1);
  }

  setPicked(images: PickedImage[]): void {
    this.pickedImages = images;
  }

  async loadAssets(): Promise<void> {
    try {
      const picked = await this.camera.pickImages({ maximum: galleryMaximum(this.photos.length), selected: this.pickedImages });
      if (picked) this.setPicked(picked);
    } catch (e) {
      console.log('Gallery error', e instanceof Error ? e.message : e);
    }
  }

  private async uploadOne(user: ZelmoUser, image: PickedImage): Promise<void> {
    const bytes = await image.readJpeg();
    const urls = await this.backend.uploadUserPhoto(toBase64(bytes), user.id ?? '');
    if (urls.length < 2) throw new Error('error');
    const photo = new Photo(new Date(), urls[0], urls[1]);
    user.photos = [...(user.photos ?? []), photo.toJson()];
  }

  /**
   * Stores the kept photos, uploads every picked image at once (each appended
   * as it finishes), then completes onboarding (mode 0) and runs the face check.
   */
  async upload(user: ZelmoUser): Promise<UploadOutcome> {
    if (this.photos.length + this.pickedImages.length === 0) return { kind: 'nothing-to-upload' };
    user.photos = this.photos.map((p) => p.toJson());
    const results = await Promise.allSettled(this.pickedImages.map((image) => this.uploadOne(user, image)));
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) return { kind: 'failed', message: failure.reason instanceof Error ? failure.reason.message : String(failure.reason) };
    if (this.mode === 0) {
      user.infoStep = 3;
      user.mainFilter = onboardingFilter(user.gender);
      user.notiSetting = { ...DefaultNotiSetting };
    }
    saveQuietly(user);
    let faceFound: boolean | null;
    try {
      faceFound = await this.backend.checkUserHasContainFace();
    } catch (e) {
      console.log('Face check error', e instanceof Error ? e.message : e);
      faceFound = null;
    }
    if (faceFound !== null) {
      user.notContainFace = faceFound ? 0 : 1;
      saveQuietly(user);
    }
    return { kind: 'done', faceFound };
  }
}
