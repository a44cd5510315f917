/*
 * Runs the support model and the badge poll against an in-memory emulator over HTTP, with
 * navigation, toasts, link opening and the ban handler replaced by recorders. phone() signs up a
 * new customer and wires the model to those recorders, start() takes that customer into a chat,
 * and tick() fires the chat timer and waits for its requests, while shop acts for the team. The
 * tests share one emulator and one database, so they are kept apart by a new customer for each
 * phone. Intervals run on a fake clock; timeouts and network calls stay real.
 */
import { signal } from "@preact/signals";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Admin, admin } from "../../../emulator/admin.ts";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { appClient } from "../../../supabase/tests/http.ts";
import { sbSend } from "../../backend/fileSend.ts";
import type { SBClient } from "../../backend/sb.ts";
import type { ScreenId } from "../../core/screenIds.ts";
import { createBadgePoll } from "./badge.ts";
import { doneText, tkLabel } from "./labels.ts";
import { CHAT_TICK_MS, SUPPORT_TEXT, type Support, SupportModel } from "./model.ts";

/**
 * Handed to the model as banMsg, so a toast equal to this text shows that the refusal took the ban
 * branch and not one of the SUPPORT_TEXT sentences.
 */
const BAN = "ban text";
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let emu: Emulator;
let shop: Admin;
/**
 * Grows over the whole run and makes each email unique. The database outlives a single test, so
 * restarting the count would sign up an address that already exists.
 */
let seq = 0;

/** One customer's phone: the app's client, the support model and everything it told the customer. */
interface Phone {
  sb: SBClient;
  email: string;
  uid: string;
  model: Support;
  screen: ReturnType<typeof signal<ScreenId>>;
  toasts: string[];
  opened: string[];
  /**
   * The values given to setBadge in call order, from both the model and the poll; the last one is
   * the count a customer would see.
   */
  badge: number[];
  bans: number;
  /** Requests sent, as "METHOD /path". */
  sent: string[];
  /** Requests still waiting for their answer. */
  pending(): number;
  poll(): Promise<void>;
}

async function phone(): Promise<Phone> {
  const sent: string[] = [];
  let pending = 0;
  const sb = appClient(emu, {
    fetch: (u, init) => {
      // Cutting the emulator's address off leaves entries such as "POST
      // /rest/v1/support_messages", which sentTo() can match by method and path.
      sent.push(`${init.method ?? "GET"} ${u.slice(emu.url.length)}`);
      pending++;
      // Counting down in finally covers failed requests too. Otherwise one network error would
      // leave pending above 0 and tick() would wait until it timed out.
      return fetch(u, init).finally(() => {
        pending--;
      });
    },
  });
  const email = `customer${++seq}@example.com`;
  await sb.signUp(email, "secret-pw", { name: `عميل ${seq}` });
  const screen = signal<ScreenId>("home");
  // The recorders below write into p, so it has to exist before the model does. The model and poll
  // fields hold placeholders that are replaced before p is returned.
  const p: Phone = {
    sb,
    email,
    uid: sb.user()?.id ?? "",
    screen,
    toasts: [],
    opened: [],
    badge: [],
    bans: 0,
    sent,
    pending: () => pending,
    model: undefined as unknown as Support,
    poll: async () => {},
  };
  const setBadge = (n: number) => void p.badge.push(n);
  p.model = new SupportModel({
    sb,
    screen,
    // The screen changes synchronously, as openSupport needs: it checks the screen right after
    // calling go and gives up if it is not "support".
    go: (s) => {
      screen.value = s;
    },
    goUp: (s) => {
      screen.value = s;
    },
    toast: (m) => void p.toasts.push(m),
    banned: () => {
      p.bans++;
    },
    banMsg: BAN,
    openUrl: (u) => void p.opened.push(u),
    setBadge,
    send: sbSend(sb),
    now: () => Date.now(),
  });
  p.poll = createBadgePoll({ sb, screen, setBadge });
  return p;
}

/**
 * Looks up to 250 times, 20 ms apart, so it gives up after about 5 seconds. It sleeps with
 * setTimeout, which works under the fake clock because beforeEach fakes the interval functions
 * alone.
 */
async function until(what: string, ok: () => boolean): Promise<void> {
  for (let i = 0; i < 250; i++) {
    if (ok()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Opens support and starts a conversation with a first message. */
async function start(p: Phone, body = "العلبة وصلت مقطوعة", file: File | null = null): Promise<string> {
  // This has to come first: openSupport calls forget(), which would wipe a kind, text or file set
  // before it.
  await p.model.openSupport();
  p.model.pickKind("request");
  p.model.goNew();
  p.model.openingText.value = body;
  p.model.pickFile(file);
  await p.model.start();
  const id = p.model.conversation.value?.id;
  // The model reports a failed start as a toast and does not reject, so the toasts go into the
  // error to show the reason.
  if (!id) throw new Error(`no conversation started: ${p.toasts.join(" / ")}`);
  return id;
}

/** One tick of the chat timer, and every request it leads to (read, mark, re-read). */
async function tick(p: Phone): Promise<void> {
  // The timer callback starts loadChat without returning its promise, so there is nothing to await
  // here; the end of the work has to be seen from the request count.
  vi.advanceTimersByTime(CHAT_TICK_MS);
  // The read, the mark and the re-read follow one another, and pending drops to 0 between them.
  // Three idle looks in a row, about 40 ms, are taken as the end; a single 0 could fall between
  // two requests.
  let quiet = 0;
  await until("the tick's requests", () => {
    quiet = p.pending() === 0 ? quiet + 1 : 0;
    return quiet >= 3;
  });
}

/**
 * Matches by substring: "support_messages" counts reads and posts alike, while "POST
 * /rest/v1/support_messages" counts the posts.
 */
const sentTo = (p: Phone, what: string) => p.sent.filter((s) => s.includes(what)).length;

beforeAll(async () => {
  emu = await createEmulator({ memory: true });
  shop = admin(emu.url, emu.serviceKey);
});
afterAll(async () => {
  // emu is still unset when beforeAll failed, and the optional call keeps that first error from
  // being followed by a second one.
  await emu?.close();
});
beforeEach(() => {
  // Faking setTimeout as well would freeze until(), which sleeps on it between looks.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  // Several tests end with the chat timer running. It belongs to the fake clock, so once that is
  // removed it cannot fire during a later test.
  vi.useRealTimers();
});

describe("starting a conversation", () => {
  it("opens a numbered request with its first message and attachment, then shows the chat", async () => {
    const p = await phone();
    await p.model.openSupport();
    expect(p.screen.value).toBe("support");
    expect(p.model.mode.value).toBe("pick");

    // Without a kind nothing starts; with a kind, an empty message is refused.
    await p.model.start();
    p.model.goNew();
    expect(p.model.mode.value).toBe("pick");
    p.model.pickKind("request");
    p.model.goNew();
    expect(p.model.mode.value).toBe("new");
    p.model.openingText.value = "   ";
    await p.model.start();
    // Exactly one toast: the earlier start() without a kind returned silently, and this one comes
    // from the text that is blank after trimming.
    expect(p.toasts).toEqual([SUPPORT_TEXT.noBody]);
    expect(sentTo(p, "zf_support_open")).toBe(0);

    p.model.openingText.value = "  العلبة وصلت مقطوعة  ";
    p.model.pickFile(new File([PNG], "Photo.PNG", { type: "image/png" }));
    await p.model.start();

    const s = p.model.conversation.value;
    expect(s).toMatchObject({ kind: "request", closed_at: null });
    expect(p.model.mode.value).toBe("chat");
    expect(p.model.ticket.value).toMatchObject({
      label: tkLabel(s ?? { kind: "request", no: 0 }),
      closed: false,
    });
    expect(p.model.timerRunning()).toBe(true);
    // The pick state is fresh for the next conversation.
    expect([p.model.openingKind.value, p.model.openingText.value, p.model.openingFile.value]).toEqual([
      null,
      "",
      null,
    ]);

    const [first, ...rest] = p.model.messages.value;
    expect(rest).toEqual([]);
    expect(first).toMatchObject({
      sender: "customer",
      body: "العلبة وصلت مقطوعة",
      attachment_name: "Photo.PNG",
    });
    // The stored name is made from the uid and the 13-digit millisecond clock, not from the
    // customer's file name; of "Photo.PNG" just the extension remains, in lower case.
    expect(first?.attachment).toMatch(new RegExp(`^${p.uid}/f\\d{13}\\.png$`));
    // Entering the chat forces a read, which marks the messages as read and then sets the badge to
    // 0.
    expect(p.badge.at(-1)).toBe(0);

    // The attachment opens through a signed link that serves the very bytes.
    await p.model.openAtt(first?.attachment ?? "");
    expect(p.opened).toHaveLength(1);
    const got = new Uint8Array(await (await fetch(p.opened[0] ?? "")).arrayBuffer());
    expect([...got]).toEqual([...PNG]);
  });

  it("keeps what was typed when the start fails, and a retry uses the same conversation", async () => {
    const p = await phone();
    await p.model.openSupport();
    p.model.pickKind("complaint");
    p.model.goNew();
    p.model.openingText.value = "الملف مش راضي يترفع";
    // Larger than the bucket takes.
    const huge = new File([new Uint8Array(26 * 1024 * 1024)], "big.pdf", { type: "application/pdf" });
    p.model.pickFile(huge);
    await p.model.start();
    expect(p.toasts).toEqual([SUPPORT_TEXT.startFailed]);
    expect(p.model.mode.value).toBe("new");
    expect(p.model.openingText.value).toBe("الملف مش راضي يترفع");
    expect(p.model.openingFile.value).toBe(huge);
    expect(p.model.starting.value).toBe(false);
    // start() sets the conversation before it posts the first message, so the id is already there
    // although the upload failed.
    const firstTry = p.model.conversation.value?.id;

    p.model.pickFile(null);
    await p.model.start();
    expect(p.model.mode.value).toBe("chat");
    // The retry calls zf_support_open again. An equal id shows that the backend returned the
    // conversation already open and did not number a second one.
    expect(p.model.conversation.value?.id).toBe(firstTry);
    // One message, not two: the first attempt failed at the upload, before the message row was
    // posted.
    expect(p.model.messages.value.map((m) => m.body)).toEqual(["الملف مش راضي يترفع"]);
  });

  it("opens a conversation the team started straight in chat mode", async () => {
    const p = await phone();
    await shop.supportStart(p.email, "عندنا سؤال عن طلبك", "سارة");
    await p.model.openSupport();
    // openSupport found an open conversation through zf_support_mine and went on to enterChat, so
    // the customer never has to pick a kind.
    expect(p.model.mode.value).toBe("chat");
    expect(p.model.ticket.value).toMatchObject({ label: "رسالة من فريق زافريل", tag: "من الفريق" });
    expect(p.model.messages.value.map((m) => [m.sender, m.body])).toEqual([["admin", "عندنا سؤال عن طلبك"]]);
  });

  it("signs a banned customer out when the screen opens", async () => {
    const p = await phone();
    await shop.ban(p.email);
    await p.model.openSupport();
    // The refused zf_support_mine call is what reveals the ban. readMine reports it and returns
    // undefined, so no chat is entered and the mode stays at pick.
    expect(p.bans).toBe(1);
    expect(p.model.mode.value).toBe("pick");
  });
});

describe("the chat", () => {
  it("shows a team reply on the next tick; a tick with nothing new draws nothing and marks nothing", async () => {
    const p = await phone();
    const id = await start(p);
    const drawn = p.model.messages.value;
    const marks = sentTo(p, "support_mark_read");

    await tick(p);
    // Compares the array itself, not its content: loadChat assigns a new array whenever it draws,
    // so the same reference proves that the signature check stopped it.
    expect(p.model.messages.value).toBe(drawn);
    expect(sentTo(p, "support_mark_read")).toBe(marks);

    await shop.supportReply(id, "<b>وصلنا</b>، بنراجع", "سارة");
    await tick(p);
    expect(p.model.messages.value.map((m) => [m.sender, m.body])).toEqual([
      ["customer", "العلبة وصلت مقطوعة"],
      ["admin", "<b>وصلنا</b>، بنراجع"],
    ]);
    // One more mark for one changed draw; the quiet tick before it added none.
    expect(sentTo(p, "support_mark_read")).toBe(marks + 1);

    // A forced reload draws even when nothing changed.
    const now = p.model.messages.value;
    await p.model.loadChat(true);
    expect(p.model.messages.value).not.toBe(now);
  });

  it("leaving the screen stops the timer at its next tick, without a read", async () => {
    const p = await phone();
    await start(p);
    p.screen.value = "profile";
    const reads = sentTo(p, "support_messages");
    await tick(p);
    // Changing the screen does not stop the timer by itself. Its next callback sees another
    // screen, clears the interval and returns before loadChat.
    expect(p.model.timerRunning()).toBe(false);
    expect(sentTo(p, "support_messages")).toBe(reads);
  });

  it("shows the latest 300 of 302 messages, oldest first, and a message sent after them", async () => {
    const p = await phone();
    const id = await start(p);
    await emu.db.query(
      `insert into public.support_messages (user_id, session_id, sender, body)
       select $1, $2, 'admin', 'رد ' || g from generate_series(1, 301) g`,
      [p.uid, id],
    );
    await p.model.loadChat(true);
    const shown = () => p.model.messages.value.map((m) => m.body);
    expect(shown()).toHaveLength(300);
    // the opening message and the first reply are the ones left out
    expect([shown()[0], shown().at(-1)]).toEqual(["رد 2", "رد 301"]);
    p.model.chatIn.value = "لسه مستني";
    await p.model.sendChat();
    // There are now 303 messages, so the window of 300 moves on by one: the opening message and
    // the first two replies fall out, and reply 3 comes first.
    expect(shown()).toHaveLength(300);
    expect([shown()[0], shown().at(-1)]).toEqual(["رد 3", "لسه مستني"]);
  });

  it("sends a message with an attachment and clears the bar; empty sends nothing", async () => {
    const p = await phone();
    await start(p);
    // Taken after start(), which has already posted the opening message.
    const posts = sentTo(p, "POST /rest/v1/support_messages");
    p.model.chatIn.value = "   ";
    await p.model.sendChat();
    expect(sentTo(p, "POST /rest/v1/support_messages")).toBe(posts);

    p.model.chatIn.value = " ده الإيصال ";
    p.model.pickChatFile(new File(["%PDF-1.4"], "receipt.pdf", { type: "application/pdf" }));
    await p.model.sendChat();
    expect(p.toasts).toEqual([]);
    expect([p.model.chatIn.value, p.model.chatFile.value, p.model.chatBusy.value]).toEqual(["", null, false]);
    expect(p.model.messages.value.at(-1)).toMatchObject({
      body: "ده الإيصال",
      attachment_name: "receipt.pdf",
    });
  });

  // Both rows expect the same sentence by different ways. After a reread the model knows closed_at
  // and refuses without posting; without it the post is refused by the server, and
  // endedMeanwhile() then finds out why.
  it.each([
    ["closed before the last read", true, SUPPORT_TEXT.closed],
    ["closed since the last read", false, SUPPORT_TEXT.closed],
  ])("refuses a message to a conversation %s and says it is closed", async (_, reread, said) => {
    const p = await phone();
    const id = await start(p);
    await shop.supportClose(id);
    if (reread) await p.model.loadChat(true);
    p.model.chatIn.value = "لسه موجود؟";
    await p.model.sendChat();
    expect(p.toasts).toEqual([said]);
    expect(p.model.chatIn.value).toBe("لسه موجود؟");
    // In the second row this value comes from the forced loadChat that follows the refusal, since
    // the model had not seen the close before.
    expect(p.model.conversation.value?.closed_at).toBeTruthy();
  });

  it("tells a customer banned mid-conversation the ban text and keeps the message typed", async () => {
    const p = await phone();
    await start(p);
    await shop.ban(p.email);
    p.model.chatIn.value = "مرحبا";
    await p.model.sendChat();
    // The post is refused and endedMeanwhile() returns false, either because the conversation is
    // still open or because its own call fails, so sendChat falls through to banMsg.
    expect(p.toasts).toEqual([BAN]);
    expect(p.model.chatIn.value).toBe("مرحبا");
    expect(p.model.chatBusy.value).toBe(false);
  });

  it("goes back to pick with a toast when the conversation ended on the server", async () => {
    const p = await phone();
    const id = await start(p);
    await emu.db.query(
      "update public.support_sessions set closed_at = now(), rated_at = now() where id = $1",
      [id],
    );
    // No message was added, so the read has to be forced: an unforced one would stop at the
    // unchanged signature and never reach loadSession, which notices the end.
    await p.model.loadChat(true);
    expect(p.model.mode.value).toBe("pick");
    expect(p.model.conversation.value).toBeNull();
    expect(p.toasts).toEqual([SUPPORT_TEXT.ended]);
  });

  it("walks back from new to pick, and from chat to the profile with the timer stopped", async () => {
    const p = await phone();
    await p.model.openSupport();
    p.model.pickKind("complaint");
    p.model.goNew();
    p.model.back();
    // From new, back() changes the mode alone and leaves the screen. No conversation exists yet,
    // because goNew() sends nothing, so the start() below begins from pick again.
    expect([p.screen.value, p.model.mode.value]).toEqual(["support", "pick"]);
    await start(p);
    p.model.back();
    expect(p.screen.value).toBe("profile");
    // back() clears the timer at once, without waiting for the next tick as a plain change of
    // screen does.
    expect(p.model.timerRunning()).toBe(false);
  });
});

describe("rating", () => {
  it("asks once when the team closes, stays put off, and stores the stars under the staff member", async () => {
    const p = await phone();
    const id = await start(p);
    await shop.supportReply(id, "اتحلت المشكلة", "كريم");
    await shop.supportClose(id);
    // The reply above gives this unforced read something new to draw. That matters because
    // loadSession, which brings closed_at and opens the sheet, runs after a draw.
    await tick(p);
    expect(p.model.rateOpen.value).toBe(true);
    expect([p.model.stars.value, p.model.solved.value]).toEqual([0, 1]);
    expect(p.model.ticket.value?.closed).toBe(true);
    expect(p.model.canRate.value).toBe(true);

    // Remembers the conversation's id as put off, so the session reads in the loop do not open the
    // sheet again. openRate() ignores that memory, which lets the rating bar still work.
    p.model.hideRate();
    for (let i = 0; i < 2; i++) {
      await p.model.loadChat(true);
      expect(p.model.rateOpen.value).toBe(false);
    }

    // The bar opens it again, fresh.
    p.model.openRate();
    const rates = sentTo(p, "zf_support_rate");
    await p.model.sendRating();
    expect(p.toasts).toEqual([SUPPORT_TEXT.noStars]);
    expect(sentTo(p, "zf_support_rate")).toBe(rates);

    p.model.setStars(4);
    p.model.ratingNote.value = "شكراً";
    await p.model.sendRating();
    expect(p.model.mode.value).toBe("done");
    expect(p.model.rateOpen.value).toBe(false);
    expect(p.model.conversation.value).toBeNull();
    const row = await emu.db.query<Record<string, unknown>>(
      "select kind, no, stars, solved, answered_by, rating_note from public.support_sessions where id = $1",
      [id],
    );
    // The model dropped its conversation once the rating was stored, so the expected text is
    // rebuilt from the kind and number in the database.
    const stored = row.rows[0] as { kind: "request"; no: number };
    expect(p.model.done.value?.text).toBe(doneText(stored));
    // The 1 held in solved is stored as true, and answered_by is the name that was given with the
    // team's reply.
    expect(row.rows[0]).toMatchObject({ stars: 4, solved: true, answered_by: "كريم", rating_note: "شكراً" });

    // A rated conversation is over: the screen starts fresh.
    await p.model.openSupport();
    expect(p.model.mode.value).toBe("pick");
  });

  it("stores a 'not solved' answer, and a failed save keeps the sheet with its choices", async () => {
    const p = await phone();
    const id = await start(p);
    await shop.supportClose(id);
    await p.model.loadChat(true);
    p.model.setStars(2);
    p.model.setSolved(0);
    // Rated meanwhile elsewhere: the backend refuses a second rating.
    await emu.db.query("update public.support_sessions set rated_at = now(), stars = 5 where id = $1", [id]);
    await p.model.sendRating();
    expect(p.toasts).toEqual([SUPPORT_TEXT.rateFailed]);
    // sendRating closes the sheet after a successful call and not before, so a refusal leaves the
    // 2 stars in place and frees the button again.
    expect([p.model.rateOpen.value, p.model.stars.value, p.model.rateBusy.value]).toEqual([true, 2, false]);

    // The first conversation already carries a rating, so the successful "not solved" case needs
    // another customer with a conversation of their own.
    const q = await phone();
    const id2 = await start(q);
    await shop.supportClose(id2);
    await q.model.loadChat(true);
    q.model.setStars(1);
    q.model.setSolved(0);
    await q.model.sendRating();
    const row = await emu.db.query("select stars, solved from public.support_sessions where id = $1", [id2]);
    expect(row.rows[0]).toEqual({ stars: 1, solved: false });
  });
});

describe("unread badge", () => {
  it("counts unread team replies off the support screen, 0 on it, and reading the chat clears them", async () => {
    const p = await phone();
    const id = await start(p);
    p.model.back();
    for (const body of ["رد ١", "رد ٢", "رد ٣"]) await shop.supportReply(id, body, "سارة");
    p.screen.value = "home";
    await p.poll();
    expect(p.badge.at(-1)).toBe(3);

    p.screen.value = "support";
    await p.poll();
    // The three replies are still unread on the server; the poll reports 0 because the support
    // screen is showing.
    expect(p.badge.at(-1)).toBe(0);

    p.screen.value = "home";
    await p.model.openSupport();
    expect(p.badge.at(-1)).toBe(0);
    p.screen.value = "home";
    await p.poll();
    // Back on home the poll reports the server's own count, so this 0 proves that opening the chat
    // marked the replies as read there and did not just reset the number on the phone.
    expect(p.badge.at(-1)).toBe(0);
  });

  it("keeps one customer's messages and files from another", async () => {
    const a = await phone();
    const id = await start(a, "سري", new File([PNG], "id-card.png", { type: "image/png" }));
    await shop.supportReply(id, "رد خاص", "سارة");
    const path = a.model.messages.value[0]?.attachment ?? "";

    const b = await phone();
    // Reading another customer's rows gives an empty list and no error, whereas the signed link
    // and the insert below are rejected with 400 and 403.
    expect(await b.sb.rest("support_messages?select=id")).toEqual([]);
    b.screen.value = "home";
    await b.poll();
    // The whole list is compared, so this also shows that the poll set the badge exactly once.
    expect(b.badge).toEqual([0]);
    await expect(b.sb.signedUrl("support-files", path)).rejects.toMatchObject({ status: 400 });
    await expect(
      b.sb.rest("support_messages", {
        method: "POST",
        json: { user_id: a.uid, session_id: id, sender: "customer", body: "x" },
      }),
    ).rejects.toMatchObject({ status: 403 });
    await b.model.openSupport();
    // The other customer's conversation is still open, yet zf_support_mine yields none for this
    // one, so the screen stays at pick.
    expect(b.model.mode.value).toBe("pick");
  });
});
