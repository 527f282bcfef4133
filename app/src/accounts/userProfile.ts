import { preferences, PrefKeys, type PrefKey } from "../core/preferences";
import { single } from "../core/singleton";
import { accessTokenManager } from "../net/accessTokenManager";

type Field = "uid" | "nickname" | "avatarUrl" | "email";

const KEY_OF: Record<Field, PrefKey> = {
  uid: PrefKeys.userUid,
  nickname: PrefKeys.userNickname,
  avatarUrl: PrefKeys.userAvatar,
  email: PrefKeys.userEmail,
};

/** In the order they are written and removed. */
const FIELDS: readonly Field[] = ["uid", "nickname", "avatarUrl", "email"];

/** The signed-in user as last stored, so screens can show it without asking the service. */
export class UserProfile {
  // Absent until first read; a read fills the field from its key ("" when nothing is stored).
  private readonly fields: Partial<Record<Field, string>> = {};

  private read(field: Field): string {
    this.fields[field] ??= preferences().getText(KEY_OF[field]);
    return this.fields[field];
  }

  uid(): string {
    return this.read("uid");
  }

  nickname(): string {
    return this.read("nickname");
  }

  avatarUrl(): string {
    return this.read("avatarUrl");
  }

  email(): string {
    return this.read("email");
  }

  async save(uid: string, nickname: string, avatarUrl: string | null | undefined, email: string): Promise<void> {
    const values: Record<Field, string> = { uid, nickname, avatarUrl: avatarUrl ?? "", email };
    const prefs = preferences();
    for (const field of FIELDS) await prefs.setText(KEY_OF[field], values[field]);
    this.fields.uid = uid;
    this.fields.nickname = nickname;
    // Without an avatar the field stays unread; its next read finds the stored "".
    if (avatarUrl === null || avatarUrl === undefined) delete this.fields.avatarUrl;
    else this.fields.avatarUrl = avatarUrl;
    this.fields.email = email;
  }

  async clear(): Promise<void> {
    const prefs = preferences();
    for (const field of FIELDS) await prefs.remove(KEY_OF[field]);
    for (const field of FIELDS) delete this.fields[field];
  }
}

export const userProfile = single(() => new UserProfile());

/** Signed in: a stored user id and a refresh token; the access token plays no part. */
export function isSignedIn(): boolean {
  const refresh = accessTokenManager.get().refreshToken;
  return userProfile.get().uid() !== "" && refresh !== undefined && refresh !== "";
}
