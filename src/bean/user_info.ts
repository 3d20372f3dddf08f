import { asList, asString, isRecord, type JsonMap } from '../common/json';

/** The signed-in member's record, from the "user" object of the "user/info" answer. */
export class UserInfo {
  name?: string;
  username?: string;
  avatarPath?: string;
  imagefileUrl?: unknown[];
  info?: unknown;
  mobile?: string;

  /** Values of an unexpected type are left out rather than failing the whole record. */
  static fromJson(json: unknown): UserInfo {
    const user = new UserInfo();
    if (!isRecord(json)) return user;
    user.name = asString(json.name);
    user.username = asString(json.username);
    user.avatarPath = asString(json.avatar_path);
    user.imagefileUrl = asList(json.imagefile_url);
    user.info = json.info ?? undefined;
    user.mobile = asString(json.mobile);
    return user;
  }

  /** The member's post ("gongwei" of "info"), when there is one. */
  get post(): unknown {
    return isRecord(this.info) ? (this.info as JsonMap).gongwei : undefined;
  }
}
