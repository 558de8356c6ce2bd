import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { toBase64 } from '@/modules/inputs/photoRules';
import type { PickedImage } from '@/platform/camera';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { ProgressHud } from '@/widgets/ProgressHud';
import type { MessageSender } from './messageSending';

/**
 * Uploads a picked picture under the progress indicator and sends it as a
 * photo message. A camera picture is turned upright first; one that cannot be
 * decoded, a failed upload or an empty address sends nothing. Resolves true
 * when the message was sent (shown; its save runs on).
 */
export async function sendPickedPhoto(picture: PickedImage, fromCamera: boolean, sender: MessageSender, conversationId: string): Promise<boolean> {
  ProgressHud.show();
  try {
    const bytes = fromCamera ? await FunctionHelper.fixExifRotation(picture.previewUrl) : await picture.readJpeg();
    const url = await ApiHelper.uploadMessagePhoto(toBase64(bytes), LoggedUserHelper.getUserId(), conversationId);
    if (!url) return false;
    console.log(`Upload successful ${url}`);
    void sender.sendPhoto(url);
    return true;
  } catch {
    return false;
  } finally {
    ProgressHud.dismiss();
  }
}
