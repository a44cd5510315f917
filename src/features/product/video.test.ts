/*
 * Checks how a product's video link becomes a player address: `ytId` extracts the id,
 * `embedAddress` joins it to a base, and `videoView` adds the caption or gives null when there is
 * nothing to show.
 */
import { describe, expect, it } from "vitest";
import { EMBED_PARAMS, embedAddress, videoView, ytId } from "./video.ts";

/**
 * Exactly 11 characters, the only length accepted for an id pasted without a link.
 */
const ID = "Zf0Banner01";

describe("ytId", () => {
  it.each([
    `https://www.youtube.com/watch?v=${ID}`,
    `https://www.youtube.com/watch?feature=share&v=${ID}&t=42`,
    `https://youtu.be/${ID}?si=abc`,
    `https://www.youtube.com/embed/${ID}`,
    `https://youtube.com/shorts/${ID}?feature=share`,
    `  ${ID}  `,
  ])("finds the id in %s", (link) => {
    expect(ytId(link)).toBe(ID);
  });

  // Inside a link an id needs at least 6 characters, so `v=abc` is passed over; bare text must be
  // exactly 11, so 10 and 12 both fail.
  it.each([
    ["a 10-character bare text", "Zf0Banner0"],
    ["a 12-character bare text", "Zf0Banner012"],
    ["an empty link", "   "],
    ["no link", null],
    ["an id shorter than 6 in a watch address", "https://www.youtube.com/watch?v=abc"],
    ["a page without an id", "https://www.youtube.com/@zafrel"],
  ])("gives none for %s", (_what, link) => {
    expect(ytId(link)).toBe("");
  });
});

describe("the video block", () => {
  // The id is appended directly, so the base has to end with its slash.
  const base = "https://www.youtube-nocookie.com/embed/";

  it("plays the id through the configured address with the player's parameters", () => {
    expect(videoView({ youtubeUrl: `https://youtu.be/${ID}`, videoCaption: "  سطر\nسطر  " }, base)).toEqual({
      src: `${base}${ID}?${EMBED_PARAMS}`,
      caption: "سطر\nسطر",
    });
  });

  // "not a video" is also 11 characters long, but its spaces are not allowed in an id. Null is
  // returned only when both the address and the trimmed caption are empty.
  it.each([
    ["a caption and no link", { youtubeUrl: "", videoCaption: "شرح" }, { src: "", caption: "شرح" }],
    [
      "a link that holds no id",
      { youtubeUrl: "not a video", videoCaption: "شرح" },
      { src: "", caption: "شرح" },
    ],
    ["neither", { youtubeUrl: "", videoCaption: "   " }, null],
  ])("with %s shows the caption alone or nothing", (_what, p, want) => {
    expect(videoView(p, base)).toEqual(want);
  });

  it("never builds a player from a base that is not a web address", () => {
    expect(embedAddress("javascript:alert(1)//", ID)).toBe("");
    // The id is valid here, but the rejected base leaves the address empty, and with no caption
    // either the whole block is null.
    expect(videoView({ youtubeUrl: ID, videoCaption: "" }, "data:text/html,")).toBeNull();
  });
});
