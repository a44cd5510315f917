/*
 * Pins the wording and line order of the shared invitation. Code and address are the same in each
 * case; the inviter's name varies.
 */
import { describe, expect, it } from "vitest";
import { inviteMessage } from "./invite.ts";

/**
 * Hides the global `URL` class within this module.
 */
const URL = "https://zafrel.app/download/zafrel-customer.apk";

describe("inviteMessage", () => {
  it.each([
    [
      "with the inviter's name",
      "سارة علي",
      [
        "جرب زافريل للطباعة والتغليف والدعاية.",
        `نزّل التطبيق من هنا: ${URL}`,
        "واكتب الكود ده في حساب جديد: A7K2Q9",
        "دعوة من سارة علي",
      ],
    ],
    [
      "without a name",
      "",
      [
        "جرب زافريل للطباعة والتغليف والدعاية.",
        `نزّل التطبيق من هنا: ${URL}`,
        "واكتب الكود ده في حساب جديد: A7K2Q9",
      ],
    ],
    [
      "a name of blanks counts as none",
      "  ",
      [
        "جرب زافريل للطباعة والتغليف والدعاية.",
        `نزّل التطبيق من هنا: ${URL}`,
        "واكتب الكود ده في حساب جديد: A7K2Q9",
      ],
    ],
  ])("%s", (_label, name, lines) => {
    // Splitting at line breaks proves that a missing name leaves three lines, with no blank one at
    // the end.
    expect(inviteMessage("A7K2Q9", URL, name).split("\n")).toEqual(lines);
  });
});
