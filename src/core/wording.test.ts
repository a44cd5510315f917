// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyCopy, copyText, loadCopy, pickCopy, remoteCopy } from "./wording.ts";

beforeEach(() => {
  // The signal is module state shared by all tests here; wording left from one would show up in
  // the next.
  remoteCopy.value = {};
  // loadCopy puts applyCopy behind a zero timeout, so the tests decide when it runs by calling
  // vi.runAllTimers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("pickCopy", () => {
  // Rows that are no list, lack a value, or hold a list or a text as value all end in an empty
  // object. In the first row 3, null and ["x"] fail the type check, and "" and "  " fail the trim.
  it.each([
    [
      "keeps non-empty texts only",
      [{ value: { a: "نص", b: "", c: 3, d: null, e: "  ", f: ["x"] } }],
      { a: "نص" },
    ],
    ["takes the first row", [{ value: { a: "1" } }, { value: { a: "2" } }], { a: "1" }],
    ["no rows", [], {}],
    ["a row without value", [{}], {}],
    ["a value that is a list", [{ value: ["a", "b"] }], {}],
    ["a value that is a text", [{ value: "invite_tile" }], {}],
    ["an answer that is not a list", { value: { a: "x" } }, {}],
  ])("%s", (_, rows, want) => {
    expect(pickCopy(rows)).toEqual(want);
  });

  it("cannot reach the prototype through a __proto__ key", () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype,
    // so the input has to be parsed text.
    const copy = pickCopy(JSON.parse('[{"value":{"__proto__":"x","invite_tile":"ادعو"}}]'));
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copyText(copy, "__proto__", "fallback")).toBe("x");
    // toString is inherited rather than own, so the hasOwn check sends it to the fallback.
    expect(copyText(copy, "toString", "fallback")).toBe("fallback");
  });
});

describe("applyCopy", () => {
  it("writes known wording as literal text and leaves the rest of the markup", () => {
    document.body.innerHTML =
      '<span id="a" data-copy="invite_tile">دعوة صديق</span><span id="b" data-copy="other">كما هو</span><span id="c" data-copy="empty">ثابت</span>';
    // "other" has no entry and "empty" has a blank one; both come back as "" from copyText, which
    // applyCopy skips.
    remoteCopy.value = { invite_tile: '<img src=x onerror="alert(1)"><b>ادعو</b>', empty: "" };
    applyCopy();
    const a = document.getElementById("a");
    expect(a?.textContent).toBe('<img src=x onerror="alert(1)"><b>ادعو</b>');
    // No child elements means the tags arrived as characters and were not parsed.
    expect(a?.children.length).toBe(0);
    expect(document.getElementById("b")?.textContent).toBe("كما هو");
    expect(document.getElementById("c")?.textContent).toBe("ثابت");
  });
});

describe("loadCopy", () => {
  function answer(status: number, body: unknown) {
    // The unused parameters give the mock its call signature, so url and init can be read from
    // mock.calls with types.
    return vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) =>
        new Response(JSON.stringify(body), { status }),
    );
  }

  it("asks with only the apikey, past every cache, and applies the wording", async () => {
    document.body.innerHTML = '<span data-copy="invite_tile">دعوة صديق</span>';
    const f = answer(200, [{ value: { invite_tile: "هات صاحبك" } }]);
    await loadCopy("http://b.test", "anon-key", f);
    expect(f).toHaveBeenCalledOnce();
    const [url, init] = f.mock.calls[0] ?? [];
    expect(url).toBe("http://b.test/rest/v1/settings?key=eq.copy_customer&select=value");
    expect(init?.headers).toEqual({ apikey: "anon-key" });
    expect(init?.cache).toBe("no-store");
    expect(remoteCopy.value).toEqual({ invite_tile: "هات صاحبك" });
    // The signal is already set by now, but the markup changes when the pending timeout runs.
    vi.runAllTimers();
    expect(document.body.textContent).toBe("هات صاحبك");
  });

  // The 500 answer carries usable wording, so the status check alone keeps it out. The other two
  // cases throw inside the try, one while parsing and one while fetching.
  it.each([
    ["an error answer", answer(500, [{ value: { invite_tile: "x" } }])],
    ["a body that is not JSON", vi.fn(async () => new Response("<html>", { status: 200 }))],
    [
      "no network",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    ],
  ])("keeps the markup after %s", async (_, f) => {
    document.body.innerHTML = '<span data-copy="invite_tile">دعوة صديق</span>';
    // The failure must not reach the caller: loadCopy resolves with nothing.
    await expect(loadCopy("http://b.test", "k", f)).resolves.toBeUndefined();
    vi.runAllTimers();
    expect(remoteCopy.value).toEqual({});
    expect(document.body.textContent).toBe("دعوة صديق");
  });
});
