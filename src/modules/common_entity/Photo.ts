import { isJsonMap, requireString, type JsonMap } from './json';

/** One profile photo, stored as one element of the user's "photos" list. */
export class Photo {
  constructor(
    public uploadDate: Date,
    public url: string,
    public thumbnailUrl: string,
  ) {}

  /** An "uploadDate" that is neither a date nor a Parse date map reads as now. */
  static fromJson(map: JsonMap): Photo {
    return new Photo(readUploadDate(map.uploadDate), requireString(map, 'url', 'Photo'), requireString(map, 'thumbnailUrl', 'Photo'));
  }

  toJson(): { uploadDate: Date; url: string; thumbnailUrl: string } {
    return { uploadDate: this.uploadDate, url: this.url, thumbnailUrl: this.thumbnailUrl };
  }
}

function readUploadDate(value: unknown): Date {
  if (value instanceof Date) return value;
  if (isJsonMap(value) && typeof value.iso === 'string') {
    const parsed = new Date(value.iso);
    if (!Number.isNaN(parsed.getTime())) return parsed;
  }
  return new Date();
}
