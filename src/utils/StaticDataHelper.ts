import { StickerPackHelper } from './StickerPackHelper';

/** Option data and the sticker pack. The loaders are filled in by their own modules. */
export class StaticDataHelper {
  static async loadStaticData(): Promise<void> {
    console.log('StaticDataHelper.loadStaticData: not yet available');
  }

  static async getDefaultStickerData(): Promise<void> {
    await StickerPackHelper.getDefaultStickerData();
  }
}
