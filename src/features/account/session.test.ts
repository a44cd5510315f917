/*
 * Checks how a session's user becomes the name, phone, user name and e-mail the app shows. A table
 * feeds mail and metadata pairs through userFromSession and compares the whole record, so an
 * unexpected extra value fails too. The mail domain is passed in by hand, which keeps the results
 * apart from the app's configuration.
 */
import { describe, expect, it } from "vitest";
import { userFromSession } from "./session.ts";

const DOMAIN = "phone.zafrel.app";

describe("userFromSession", () => {
  type Case = [
    label: string,
    email: string | undefined,
    meta: Record<string, unknown> | undefined,
    want: object,
  ];
  const cases: Case[] = [
    [
      "phone account with full metadata keeps no real e-mail",
      "01012345678@phone.zafrel.app",
      { name: "سارة علي", phone: "01012345678", username: "sara", via: "phone" },
      { name: "سارة علي", phone: "01012345678", username: "sara", email: "" },
    ],
    [
      "phone account without a phone in metadata takes it from the mail",
      "01198765432@phone.zafrel.app",
      { name: "كريم" },
      { name: "كريم", phone: "01198765432", username: "", email: "" },
    ],
    [
      "the mail domain is compared without letter case",
      "01198765432@Phone.Zafrel.APP",
      {},
      { name: "01198765432", phone: "01198765432", username: "", email: "" },
    ],
    [
      "no name falls back to the user name",
      "01012345678@phone.zafrel.app",
      { name: "  ", username: "sara" },
      { name: "sara", phone: "01012345678", username: "sara", email: "" },
    ],
    [
      "e-mail account with no metadata is named by its e-mail",
      "mona@example.com",
      undefined,
      { name: "mona@example.com", phone: "", username: "", email: "mona@example.com" },
    ],
    [
      "e-mail account keeps the phone it gave at sign-up",
      "mona@example.com",
      { phone: "01234567890", via: "email" },
      { name: "01234567890", phone: "01234567890", username: "", email: "mona@example.com" },
    ],
    [
      "a look-alike domain is a real e-mail",
      "01012345678@myphone.zafrel.app",
      {},
      {
        name: "01012345678@myphone.zafrel.app",
        phone: "",
        username: "",
        email: "01012345678@myphone.zafrel.app",
      },
    ],
    [
      "metadata that is not text is ignored",
      "a@b.co",
      { name: 42, phone: ["010"], username: null },
      { name: "a@b.co", phone: "", username: "", email: "a@b.co" },
    ],
  ];

  it.each(cases)("%s", (_label, email, meta, want) => {
    expect(userFromSession({ email, user_metadata: meta }, DOMAIN)).toEqual(want);
  });

  it("no user gives an empty record", () => {
    expect(userFromSession(null, DOMAIN)).toEqual({ name: "", phone: "", username: "", email: "" });
  });

  // The same mail is judged twice: under its own domain it yields a phone, under another it stays
  // a real e-mail.
  it("uses the domain it is given", () => {
    expect(userFromSession({ email: "01012345678@shop.test" }, "shop.test").phone).toBe("01012345678");
    expect(userFromSession({ email: "01012345678@shop.test" }, DOMAIN).email).toBe("01012345678@shop.test");
  });
});
