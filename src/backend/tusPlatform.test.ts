/*
 * Compares Base64 output with what Node's Buffer gives for the same text, and resolved upload
 * addresses with literals written out in the table.
 */
import { describe, expect, it } from "vitest";
import PlatformUrl, { Base64 } from "./tusPlatform.ts";

// What the upload library needs from the two packages the platform stands in for.
describe("the platform in place of the upload library's helper packages", () => {
  // The last row is 80,000 characters but 140,000 bytes, as each Arabic letter takes two bytes in
  // UTF-8.
  it.each([
    ["plain", "uploads/a1/file.pdf"],
    ["Arabic", "بروشور كبير.pdf"],
    ["outside the basic plane", "شعار 🎨.png"],
    ["empty", ""],
    ["longer than one conversion step", "ملف ".repeat(20000)],
  ])("metadata text that is %s is encoded as UTF-8 Base64", (_, text) => {
    expect(Base64.encode(text)).toBe(Buffer.from(text, "utf8").toString("base64"));
  });

  // Has no trailing slash, so a relative link replaces the last segment: `resumable/abc?x=1`
  // resolves below `/upload/` and `resumable` appears once.
  const endpoint = "http://127.0.0.1:5173/storage/v1/upload/resumable";
  it.each([
    ["an absolute location", `${endpoint}/abc`, `${endpoint}/abc`],
    ["a path from the root", "/storage/v1/upload/resumable/abc", `${endpoint}/abc`],
    ["a relative path", "resumable/abc?x=1", "http://127.0.0.1:5173/storage/v1/upload/resumable/abc?x=1"],
    ["another host", "https://files.example.com/u/abc", "https://files.example.com/u/abc"],
  ])("an upload address given as %s resolves against the endpoint", (_, link, want) => {
    expect(new PlatformUrl(link, endpoint).toString()).toBe(want);
  });
});
