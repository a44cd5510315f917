/**
 * Who is using the app: the customer shown, their profile record, the demo mode and whether a
 * temporary password must be changed first; and what the header, the profile head and the privacy
 * screen show of them.
 */
import { computed, createModel, signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import type { Profile, User } from "./customer.ts";
import { GUEST_NAME } from "./names.ts";
import { avatarObject, mergeProfile, profileLines } from "./profileRules.ts";

/** Where a stored avatar picture is seen from. */
export type AvatarUrl = (name: string) => string;

export const SessionModel = createModel((avatarUrl: AvatarUrl) => {
  const user = signal<User | null>(null);
  /** The profile record as last read; none until the first read, and after sign-out. */
  const profile = signal<Profile | null>(null);
  const mustChangePassword = signal(false);
  const demo = signal(false);

  const lines = computed(() => {
    const u = user.value;
    return u ? profileLines(u) : null;
  });
  /** The first name in the home header's greeting. */
  const greeting = computed(() => lines.value?.hello ?? GUEST_NAME);
  /** The whole name in the profile head. */
  const fullName = computed(() => lines.value?.name ?? "");
  /** "@" and the user name in the profile head. */
  const handle = computed(() => lines.value?.handle ?? "");
  /** Phone and e-mail line in the profile head. */
  const contact = computed(() => lines.value?.contact ?? "");
  /** The privacy screen's phone. */
  const privacyPhone = computed(() => lines.value?.privPhone ?? "—");
  /** Public address of the avatar picture; empty without one. */
  const avatarSrc = computed(() => {
    const name = avatarObject(profile.value?.avatar);
    return name === null ? "" : avatarUrl(name);
  });

  return {
    user,
    profile,
    mustChangePassword,
    demo,
    greeting,
    fullName,
    handle,
    contact,
    privacyPhone,
    avatarSrc,
    setUser(u: User | null): void {
      user.value = u;
    },
    enterDemo(u: User): void {
      demo.value = true;
      user.value = u;
    },
    /** Takes a fresh profile read: the shown customer follows what it names. */
    takeProfile(p: Profile, fallback: User): void {
      user.value = mergeProfile(user.peek() ?? fallback, p);
      profile.value = p;
      if (p.must_change_pw) mustChangePassword.value = true;
    },
    /** Keeps a profile record that leaves the shown customer as is (an address or avatar save). */
    setProfile(p: Profile | null): void {
      profile.value = p;
    },
    setAvatar(key: string): void {
      const p = profile.peek();
      if (p) profile.value = { ...p, avatar: key };
    },
    passwordChanged(): void {
      mustChangePassword.value = false;
    },
    /** Drops everything held about the last customer (sign-out, ban). */
    forget(): void {
      mustChangePassword.value = false;
      user.value = null;
      profile.value = null;
    },
  };
});

export type Session = InstanceType<typeof SessionModel>;

export const session: Session = new SessionModel((name) => SB.publicUrl("avatars", name));
