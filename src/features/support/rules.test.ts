/*
 * Checks the pure support rules against fixed inputs: the chat signature, the stored attachment
 * path, the messages query and the readings of a failed write. The cases call the rules directly
 * with no mocks, so the expected strings pin the exact output. The failure table puts each error
 * through both `isBanned` and `isRefusedWrite`, because the two answers can differ.
 */
import { describe, expect, it } from "vitest";
import { isBanned } from "../../backend/net.ts";
import { SBError } from "../../backend/sb.ts";
import {
  attachmentPath,
  chatSignature,
  isRefusedWrite,
  messagesPath,
  oldestFirst,
  pathFromKey,
} from "./rules.ts";

describe("chat signature", () => {
  it.each([
    [[], "0:0"],
    [[{ id: 4 }], "1:4"],
    [[{ id: 4 }, { id: 9 }], "2:9"],
  ])("%j signs as %s", (rows, sig) => {
    expect(chatSignature(rows)).toBe(sig);
  });

  it("changes when a message is added and not when the same rows come back", () => {
    const rows = [{ id: 1 }, { id: 2 }];
    // The spread builds a new array, so equality here means the signature depends on the rows'
    // count and last id, not on array identity.
    expect(chatSignature([...rows])).toBe(chatSignature(rows));
    expect(chatSignature([...rows, { id: 3 }])).not.toBe(chatSignature(rows));
    // One message replaced by a newer one keeps the count but not the last id.
    expect(chatSignature([{ id: 1 }, { id: 5 }])).not.toBe(chatSignature(rows));
  });
});

describe("stored attachment names", () => {
  // An extension survives only as one to six ASCII letters or digits after the last dot: `tar7zip`
  // has seven and `p$g` holds a `$`, so both are dropped.
  it.each([
    ["photo.JPG", "u1/f1700000000000.jpg"],
    ["scan.final.pdf", "u1/f1700000000000.pdf"],
    ["archive.tar7zip", "u1/f1700000000000"],
    ["README", "u1/f1700000000000"],
    ["../../etc/passwd", "u1/f1700000000000"],
    ["صورة.png", "u1/f1700000000000.png"],
    ["x.p$g", "u1/f1700000000000"],
  ])("%s is kept as %s", (name, path) => {
    expect(attachmentPath("u1", 1_700_000_000_000, name)).toBe(path);
  });

  it("takes the bucket off the stored key, or keeps the sent path when none came back", () => {
    expect(pathFromKey("support-files/u1/f1.png", "support-files", "x")).toBe("u1/f1.png");
    expect(pathFromKey(undefined, "support-files", "u1/f2.png")).toBe("u1/f2.png");
  });

  it("asks for one conversation's latest messages only, its id encoded, and shows them oldest first", () => {
    expect(messagesPath("a&b=c")).toBe(
      "support_messages?select=*&session_id=eq.a%26b%3Dc&order=id.desc&limit=300",
    );
    // Ids compare as numbers; as text, 6 would sort after 305.
    expect(oldestFirst([{ id: 305 }, { id: 304 }, { id: 6 }]).map((m) => m.id)).toEqual([6, 304, 305]);
  });
});

describe("reading failures", () => {
  // The last two columns are banned and refused. "code alone" has status 401, so only the 42501 in
  // its body makes it a refusal.
  it.each<[string, unknown, boolean, boolean]>([
    ["banned account", new SBError("banned", 403, { code: "42501", message: "banned" }), true, true],
    ["row rule", new SBError("new row violates row-level security policy", 403), false, true],
    ["status alone", new SBError("Forbidden", 403), false, true],
    ["code alone", new SBError("permission denied", 401, { code: "42501" }), false, true],
    ["offline", new SBError("مفيش اتصال بالإنترنت 😔", 0, null, true), false, false],
    ["server fault", new SBError("HTTP 500", 500), false, false],
    ["plain error", new Error("Banned user"), true, false],
  ])("%s", (_, e, banned, refused) => {
    expect(isBanned(e)).toBe(banned);
    expect(isRefusedWrite(e)).toBe(refused);
  });
});
