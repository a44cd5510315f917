/*
 * Exercises the pure rules over the profile record with plain objects: merging an answer into the
 * held user, building the display lines, wording the phone-change note, filling the address, and
 * naming and cropping the avatar. Malformed or partial answers are included because the rules must
 * turn them into usable text.
 */
import { describe, expect, it } from "vitest";
import type { User } from "./customer.ts";
import {
  addressOf,
  avatarObject,
  centreSquare,
  mergeProfile,
  pendNote,
  profileLines,
} from "./profileRules.ts";

/**
 * The e-mail is empty so that cases can show both its absence and its arrival.
 */
const held: User = { name: "سارة علي", phone: "01012345678", username: "sara", email: "" };

// An empty or non-text name, phone or e-mail keeps the held value, whereas the user name is always
// replaced, even by empty text.
describe("mergeProfile", () => {
  it.each([
    [
      "a full answer replaces every field",
      { name: "سارة", phone: "01198765432", username: "sara2", email: "s@x.co" },
      { name: "سارة", phone: "01198765432", username: "sara2", email: "s@x.co" },
    ],
    [
      "no name keeps the session's name; no user name empties it",
      { name: "", phone: "", email: "" },
      { name: "سارة علي", phone: "01012345678", username: "", email: "" },
    ],
    ["fields that are not text count as absent", { name: null, username: 7 }, { ...held, username: "" }],
  ])("%s", (_label, answer, want) => {
    // The cast lets through answers the `Profile` type forbids, such as a null name or a numeric
    // user name.
    expect(mergeProfile(held, answer as never)).toEqual(want);
  });
});

describe("profileLines", () => {
  it("greets by the first word and joins phone and e-mail", () => {
    expect(profileLines({ ...held, email: "s@x.co" })).toEqual({
      hello: "سارة",
      name: "سارة علي",
      handle: "@sara",
      contact: "01012345678 · s@x.co",
      privPhone: "01012345678",
    });
  });

  // With no phone, the contact line has no separator and the privacy line shows a dash.
  it("leaves out what is missing", () => {
    expect(profileLines({ name: "mona@x.co", phone: "", username: "", email: "mona@x.co" })).toEqual({
      hello: "mona@x.co",
      name: "mona@x.co",
      handle: "",
      contact: "mona@x.co",
      privPhone: "—",
    });
  });
});

// A pending number wins over an earlier rejection. The status is matched by its beginning, so a
// reason after "rejected" doesn't matter and isn't shown.
describe("pendNote", () => {
  it.each([
    [
      { pending_phone: "01122223333", last_phone_status: "rejected" },
      "طلب تغيير الرقم إلى 01122223333 بانتظار موافقة الإدارة",
    ],
    [{ pending_phone: null, last_phone_status: "rejected: not the owner" }, "آخر طلب تغيير رقم اترفض"],
    [{ pending_phone: null, last_phone_status: "approved" }, ""],
    [null, ""],
  ])("%j", (p, want) => {
    expect(pendNote(p)).toBe(want);
  });
});

describe("addressOf", () => {
  it("fills missing address fields with empty text", () => {
    expect(addressOf({ addr: { governorate: "الجيزة", area: "الدقي" } as never })).toEqual({
      governorate: "الجيزة",
      area: "الدقي",
      street: "",
      building: "",
      floor: "",
      apartment: "",
      landmark: "",
    });
    expect(addressOf(null).street).toBe("");
  });
});

describe("avatar", () => {
  it("names the object by the key plus .jpg, none without a key", () => {
    expect(avatarObject("u1/a0f")).toBe("u1/a0f.jpg");
    expect(avatarObject("")).toBeNull();
    expect(avatarObject(undefined)).toBeNull();
  });

  // For 300x600 the side is 300 and the top offset is (600 - 300) / 2 = 150. For 101x100 the left
  // offset of 0.5 is floored to 0.
  it.each([
    ["portrait 300x600: the middle square", 300, 600, { sx: 0, sy: 150, side: 300 }],
    ["landscape 800x600", 800, 600, { sx: 100, sy: 0, side: 600 }],
    ["square", 128, 128, { sx: 0, sy: 0, side: 128 }],
    ["odd difference rounds down", 101, 100, { sx: 0, sy: 0, side: 100 }],
  ])("%s", (_label, w, h, want) => {
    expect(centreSquare(w, h)).toEqual(want);
  });
});
