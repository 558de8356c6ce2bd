import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { toBase64 } from '@/modules/inputs/photoRules';
import type { CameraService, PickedImage } from '@/platform/camera';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** The identity-card upload: one picture from the gallery, sent with the signed-in user's id. */
export class UploadIdCardController {
  /** The gallery's last pick (at most one picture); none until a picture is picked. */
  images: PickedImage[] | null = null;

  constructor(private readonly camera: CameraService) {}

  /** Opens the gallery for one picture; null when the user cancels or refuses access. */
  async pick(): Promise<PickedImage | null> {
    const picked = await this.camera.pickImages({ maximum: 1, selected: [] });
    if (!picked || picked.length === 0) return null;
    this.images = picked;
    return picked[0];
  }

  /**
   * Sends the picture at full size; true once the service has stored it. An
   * unreadable picture, a failed request or an answer without an address is
   * false, so the screen can offer a new pick. The user row is not written.
   */
  async upload(image: PickedImage, userId: string = LoggedUserHelper.getUserId()): Promise<boolean> {
    try {
      const bytes = await image.readJpeg();
      const [url] = await ApiHelper.uploadUserIdCard(toBase64(bytes), userId);
      if (!url) return false;
      console.log(`download url: ${url}.`);
      return true;
    } catch (e) {
      console.log('Identity card upload failed', e instanceof Error ? e.message : e);
      return false;
    }
  }
}
