/*
 * Checks what the header, profile head and privacy screen values become as a customer signs in, a
 * profile is read, an avatar changes and everything is forgotten. Each test drives a new
 * SessionModel through its methods and reads the computed values back as one list, so no state
 * passes from test to test. The avatar address builder is a stand-alone function here, which keeps
 * the expected addresses fixed.
 */
import { describe, expect, it } from "vitest";
import type { Profile, User } from "./customer.ts";
import { GUEST_NAME } from "./names.ts";
import { SessionModel } from "./sessionModel.ts";

const mona: User = { name: "منى علي", phone: "01012345678", username: "mona", email: "mona@example.com" };

/**
 * A blank profile with the given fields laid over it; the spread comes last so that they win.
 */
const profile = (p: Partial<Profile>): Profile => ({
  name: "",
  phone: "",
  username: "",
  email: "",
  banned: false,
  must_change_pw: false,
  pending_phone: null,
  last_phone_status: null,
  addr: null,
  avatar: "",
  ...p,
});

function model() {
  return new SessionModel((name) => `https://files.example/avatars/${name}`);
}

/**
 * The order here is the order of every expected list below: greeting, full name, handle, contact,
 * privacy phone, avatar.
 */
const head = (s: ReturnType<typeof model>) => [
  s.greeting.value,
  s.fullName.value,
  s.handle.value,
  s.contact.value,
  s.privacyPhone.value,
  s.avatarSrc.value,
];

describe("what the app shows of the session", () => {
  it("shows the guest look until someone signs in, then follows the shown customer", () => {
    const s = model();
    expect(head(s)).toEqual([GUEST_NAME, "", "", "", "—", ""]);
    s.setUser(mona);
    expect(head(s)).toEqual(["منى", "منى علي", "@mona", "01012345678 · mona@example.com", "01012345678", ""]);
  });

  // The profile's empty phone and e-mail do not wipe the held ones, while its name and user name
  // replace them. The stored key "u1/a" reaches the address builder as "u1/a.jpg".
  it("takes a profile read: its name and avatar show, a missing phone keeps the held one, a temporary password is flagged", () => {
    const s = model();
    s.setUser(mona);
    s.takeProfile(
      profile({ name: "منى حسن", username: "mona_h", avatar: "u1/a", must_change_pw: true }),
      mona,
    );
    expect(head(s)).toEqual([
      "منى",
      "منى حسن",
      "@mona_h",
      "01012345678 · mona@example.com",
      "01012345678",
      "https://files.example/avatars/u1/a.jpg",
    ]);
    expect(s.mustChangePassword.value).toBe(true);
  });

  // With no user held, the fallback is the base. The empty profile name keeps "Mona", but the
  // empty user name does replace "mona".
  it("builds the customer from the session's user when the profile comes first", () => {
    const s = model();
    s.takeProfile(profile({ phone: "01198765432" }), { ...mona, name: "Mona" });
    expect(s.user.value).toEqual({ ...mona, name: "Mona", phone: "01198765432", username: "" });
  });

  it("forgets the last customer entirely, so a shared phone shows nothing of them", () => {
    const s = model();
    s.setUser(mona);
    s.takeProfile(profile({ avatar: "u1/a", must_change_pw: true }), mona);
    s.forget();
    expect(head(s)).toEqual([GUEST_NAME, "", "", "", "—", ""]);
    expect([s.user.value, s.profile.value, s.mustChangePassword.value]).toEqual([null, null, false]);
  });

  // Without a profile there is no record to put the key in, so the first setAvatar changes
  // nothing.
  it("keeps an avatar change only while a profile is held", () => {
    const s = model();
    s.setAvatar("u1/b");
    expect(s.avatarSrc.value).toBe("");
    s.setProfile(profile({ avatar: "u1/a" }));
    s.setAvatar("u1/b");
    expect(s.avatarSrc.value).toBe("https://files.example/avatars/u1/b.jpg");
  });
});
