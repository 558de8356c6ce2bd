/*
 * Converts a notification's content between its stored snake_case map and a typed object. Texts
 * are kept as localisation keys with their arguments, not as finished sentences, so each reader
 * can see them in their own language.
 */
import { asString, isJsonMap, optionalString, requireList, requireString, type JsonMap } from './json';

/** The content of one stored notification (the "content" column of `RemoteNoti`). */
export class RemoteNotiContent {
  /**
   * The arguments are positional, and body comes before title; swapping those two strings would
   * still compile.
   */
  constructor(
    public subtitle: string | null,
    public data: JsonMap | null,
    public bodyLocKey: string,
    public titleLocKey: string,
    public bodyLocArgs: string[],
    public image: string | null,
    public titleLocArgs: string[],
  ) {}

  static fromJson(map: JsonMap): RemoteNotiContent {
    const t = 'RemoteNotiContent';
    return new RemoteNotiContent(
      optionalString(map, 'subtitle', t),
      isJsonMap(map.data) ? { ...map.data } : null,
      requireString(map, 'body_loc_key', t),
      requireString(map, 'title_loc_key', t),
      requireList(map, 'body_loc_args', t, asString),
      optionalString(map, 'image', t),
      requireList(map, 'title_loc_args', t, asString),
    );
  }

  /** All seven keys in their stored order, absent optional fields as null. */
  toJson(): JsonMap {
    // Lists and `data` are copied one level deep; maps nested inside `data` stay shared.
    return {
      subtitle: this.subtitle,
      data: this.data ? { ...this.data } : null,
      body_loc_key: this.bodyLocKey,
      title_loc_key: this.titleLocKey,
      body_loc_args: [...this.bodyLocArgs],
      image: this.image,
      title_loc_args: [...this.titleLocArgs],
    };
  }
}
