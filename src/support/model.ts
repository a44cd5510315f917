/**
 * The support screen's model: the conversation, its chat, the rating sheet and the modes.
 * Backend, navigation and the host come in as deps, so tests run it against the local backend.
 */
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { FileSend } from "../backend/fileSend.ts";
import { isBanned } from "../backend/net.ts";
import type { SBClient } from "../backend/sb.ts";
import { dropTransfer, runTransfer } from "../files/transfers.ts";
import type { ScreenId } from "../shell/screenIds.ts";
import { DONE_TITLE, doneText, kindTag, ticketState, tkLabel } from "./labels.ts";
import {
  ATT_NAME_MAX,
  attachmentPath,
  chatSignature,
  isRefusedWrite,
  messagesPath,
  oldestFirst,
  pathFromKey,
  SUPPORT_BUCKET,
} from "./rules.ts";
import type { OpenKind, SupMode, SupportMessage, SupportSession } from "./types.ts";

/** The open conversation is read again this often. */
export const CHAT_TICK_MS = 5000;
/** Signed attachment links last this long (seconds). */
export const ATT_LINK_S = 3600;

export const SUPPORT_TEXT = {
  noBody: "اكتب المشكلة الأول",
  startFailed: "مقدرتش أبدأ المحادثة، جرب تاني",
  closed: "المحادثة دي اتقفلت",
  sendFailed: "مقدرتش أبعت الرسالة، جرب تاني",
  ended: "المحادثة انتهت. ابدأ محادثة جديدة.",
  noRated: "مفيش محادثة مقيّمة",
  noStars: "اختار عدد النجوم الأول",
  rateFailed: "مقدرتش أحفظ التقييم، جرب تاني",
} as const;

export type SupportSB = Pick<SBClient, "rpc" | "rest" | "signedUrl" | "user" | "hasSession">;

/** The transfer of the attachment being sent. */
export const SUPPORT_FILE = "support";

export interface SupportDeps {
  sb: SupportSB;
  screen: ReadonlySignal<ScreenId>;
  go(s: ScreenId, isBack?: boolean): void;
  /** Leaves for `s` as the back key would. */
  goUp(s: ScreenId): void;
  toast(msg: string): void;
  /** Signs the customer out as banned. */
  banned(): void;
  /** The ban sentence a refused message shows. */
  banMsg: string;
  /** Opens an address outside the app. */
  openUrl(url: string): void;
  setBadge(n: number): void;
  /** Clock in ms; names stored attachments. */
  now(): number;
  /** How an attachment travels to storage. */
  send: FileSend;
}

/** What the ticket head shows. */
export interface Ticket {
  label: string;
  state: string;
  tag: string;
  closed: boolean;
  team: boolean;
}

export interface Done {
  title: string;
  text: string;
}

function asSession(v: unknown): SupportSession | null {
  return typeof v === "object" && v !== null && typeof (v as { id?: unknown }).id === "string"
    ? (v as SupportSession)
    : null;
}

export function createSupport(deps: SupportDeps) {
  const { sb } = deps;

  const SESS = signal<SupportSession | null>(null);
  const mode = signal<SupMode>("pick");
  const SUPKIND = signal<OpenKind | null>(null);
  const supBody = signal("");
  const SUPFILE = signal<File | null>(null);
  const SUPBUSY = signal(false);
  const chatIn = signal("");
  const CHAT_FILE = signal<File | null>(null);
  const chatBusy = signal(false);
  /** The messages as last drawn. */
  const messages = signal<readonly SupportMessage[]>([]);
  const done = signal<Done | null>(null);
  const rateOpen = signal(false);
  const R_STARS = signal(0);
  const R_SOLVED = signal<1 | 0>(1);
  const rNote = signal("");
  const rateBusy = signal(false);
  /** Conversations whose sheet the customer put off; kept until the app restarts. */
  const RATE_DISMISSED = new Set<string>();

  let CHAT_LAST: string | null = null;
  let CHAT_TIMER: ReturnType<typeof setInterval> | null = null;
  // Every chat read is numbered; only the newest may draw.
  let chatSeq = 0;
  let chatReads = 0;

  const ticket = computed<Ticket | null>(() => {
    const s = SESS.value;
    if (!s) return null;
    return {
      label: tkLabel(s),
      state: ticketState(s),
      tag: kindTag(s.kind),
      closed: Boolean(s.closed_at),
      team: s.kind === "team",
    };
  });

  /** In a closed conversation the message bar gives way to the rating bar. */
  const canRate = computed(() => {
    const s = SESS.value;
    return Boolean(s?.closed_at) && !s?.rated_at;
  });

  function onSupport(): boolean {
    return deps.screen.peek() === "support";
  }

  function signedIn(): boolean {
    return sb.hasSession() && sb.user() !== null;
  }

  function supMode(m: SupMode): void {
    mode.value = m;
  }

  function supResetPick(): void {
    SUPKIND.value = null;
    supBody.value = "";
    SUPFILE.value = null;
  }

  function supPickKind(k: OpenKind): void {
    SUPKIND.value = k;
  }

  function supGoNew(): void {
    if (SUPKIND.peek()) supMode("new");
  }

  function supFilePick(file: File | null): void {
    SUPFILE.value = file;
  }

  function chatPick(file: File | null): void {
    CHAT_FILE.value = file;
  }

  function stopTimer(): void {
    if (CHAT_TIMER !== null) clearInterval(CHAT_TIMER);
    CHAT_TIMER = null;
  }

  function supTimer(): void {
    stopTimer();
    CHAT_TIMER = setInterval(() => {
      if (!onSupport()) {
        stopTimer();
        return;
      }
      if (mode.peek() === "chat") void loadChat(false);
    }, CHAT_TICK_MS);
  }

  function openRate(): void {
    R_STARS.value = 0;
    R_SOLVED.value = 1;
    rNote.value = "";
    rateOpen.value = true;
  }

  function hideRate(): void {
    rateOpen.value = false;
    const id = SESS.peek()?.id;
    if (id) RATE_DISMISSED.add(id);
  }

  function setStars(v: number): void {
    R_STARS.value = Math.max(0, Math.min(5, Math.round(v)));
  }

  function setSolved(v: 1 | 0): void {
    R_SOLVED.value = v;
  }

  /** Asks once per closed conversation, unless the customer put it off. */
  function renderSession(): void {
    const s = SESS.peek();
    if (s?.closed_at && !s.rated_at) {
      if (!rateOpen.peek() && !RATE_DISMISSED.has(s.id)) openRate();
    } else {
      rateOpen.value = false;
    }
  }

  async function loadSession(): Promise<void> {
    if (!SESS.peek() || !signedIn()) return;
    let s: SupportSession | null;
    try {
      s = asSession(await sb.rpc("zf_support_mine"));
    } catch (e) {
      if (isBanned(e)) deps.banned();
      // Otherwise keep what is shown: a failed read is no news about the conversation.
      return;
    }
    if (!SESS.peek()) return;
    if (!s) {
      SESS.value = null;
      if (mode.peek() === "chat") {
        rateOpen.value = false;
        supResetPick();
        supMode("pick");
        deps.toast(SUPPORT_TEXT.ended);
      }
      return;
    }
    SESS.value = s;
    renderSession();
  }

  async function loadChat(force: boolean): Promise<void> {
    const sid = SESS.peek()?.id;
    if (!sid) return;
    // A slow answer must not pile up ticks behind it.
    if (!force && chatReads > 0) return;
    const mine = ++chatSeq;
    chatReads++;
    try {
      const rows = oldestFirst(await sb.rest<SupportMessage[]>(messagesPath(sid)));
      if (mine !== chatSeq || SESS.peek()?.id !== sid) return;
      const sig = chatSignature(rows);
      if (!force && sig === CHAT_LAST) return;
      CHAT_LAST = sig;
      messages.value = rows;
      try {
        await sb.rpc("support_mark_read");
        deps.setBadge(0);
      } catch {
        // The count stays as it was; the next poll tells.
      }
      await loadSession();
    } catch (e) {
      if (isBanned(e)) deps.banned();
    } finally {
      chatReads--;
    }
  }

  async function postSupMsg(sessionId: string, body: string, file: File | null): Promise<void> {
    const uid = sb.user()?.id;
    if (!uid) throw new Error("not signed in");
    let attachment: string | null = null;
    if (file) {
      const path = attachmentPath(uid, deps.now(), file.name);
      dropTransfer(SUPPORT_FILE);
      const key = await runTransfer(SUPPORT_FILE, file, (hooks) =>
        deps.send(SUPPORT_BUCKET, path, file, hooks),
      );
      if (key === null) throw new Error("the attachment was not stored");
      attachment = pathFromKey(key, SUPPORT_BUCKET, path);
    }
    await sb.rest("support_messages", {
      method: "POST",
      prefer: "return=minimal",
      json: {
        user_id: uid,
        session_id: sessionId,
        sender: "customer",
        body: body === "" ? null : body,
        attachment,
        attachment_name: file ? file.name.slice(0, ATT_NAME_MAX) : null,
      },
    });
  }

  /** Shows a conversation in chat mode from its first line. */
  async function enterChat(s: SupportSession): Promise<void> {
    SESS.value = s;
    CHAT_LAST = null;
    messages.value = [];
    supMode("chat");
    renderSession();
    await loadChat(true);
    supTimer();
  }

  /** Drops the conversation held on the phone and starts over at the pick. */
  function forget(): void {
    stopTimer();
    SESS.value = null;
    CHAT_LAST = null;
    messages.value = [];
    done.value = null;
    rateOpen.value = false;
    chatIn.value = "";
    CHAT_FILE.value = null;
    supResetPick();
    supMode("pick");
  }

  async function openSupport(): Promise<void> {
    deps.go("support");
    // A guest is sent to sign in instead.
    if (!onSupport()) return;
    forget();
    let s: SupportSession | null;
    try {
      s = asSession(await sb.rpc("zf_support_mine"));
    } catch (e) {
      if (isBanned(e)) deps.banned();
      return;
    }
    if (s && onSupport() && mode.peek() === "pick" && !SESS.peek()) await enterChat(s);
  }

  async function supStart(): Promise<void> {
    const kind = SUPKIND.peek();
    if (SUPBUSY.peek() || !kind) return;
    const body = supBody.peek().trim();
    const file = SUPFILE.peek();
    if (body === "" && !file) {
      deps.toast(SUPPORT_TEXT.noBody);
      return;
    }
    SUPBUSY.value = true;
    try {
      const s = asSession(await sb.rpc("zf_support_open", { p_kind: kind }));
      if (!s) throw new Error("no conversation");
      SESS.value = s;
      await postSupMsg(s.id, body, file);
      supResetPick();
      await enterChat(s);
    } catch (e) {
      if (isBanned(e)) deps.banned();
      else deps.toast(SUPPORT_TEXT.startFailed);
    } finally {
      SUPBUSY.value = false;
    }
  }

  /** After a refused message: true when the conversation is in fact no longer open. */
  async function endedMeanwhile(id: string): Promise<boolean> {
    try {
      const s = asSession(await sb.rpc("zf_support_mine"));
      return !s || s.id !== id || Boolean(s.closed_at);
    } catch {
      return false;
    }
  }

  async function sendChat(): Promise<void> {
    if (chatBusy.peek()) return;
    const text = chatIn.peek().trim();
    const file = CHAT_FILE.peek();
    if (text === "" && !file) return;
    const s = SESS.peek();
    if (!s || s.closed_at) {
      deps.toast(SUPPORT_TEXT.closed);
      return;
    }
    chatBusy.value = true;
    try {
      await postSupMsg(s.id, text, file);
      chatIn.value = "";
      CHAT_FILE.value = null;
      await loadChat(true);
    } catch (e) {
      if (!isRefusedWrite(e)) deps.toast(SUPPORT_TEXT.sendFailed);
      else if (await endedMeanwhile(s.id)) {
        // The team closed it between two reads: say so, not that the account is banned.
        deps.toast(SUPPORT_TEXT.closed);
        await loadChat(true);
      } else deps.toast(deps.banMsg);
    } finally {
      chatBusy.value = false;
    }
  }

  async function openAtt(path: string): Promise<void> {
    let url: string | null;
    try {
      url = await sb.signedUrl(SUPPORT_BUCKET, path, ATT_LINK_S);
    } catch {
      return;
    }
    if (url && /^https?:\/\//i.test(url)) deps.openUrl(url);
  }

  function supBack(): void {
    if (mode.peek() === "new") {
      supMode("pick");
      return;
    }
    stopTimer();
    deps.goUp("profile");
  }

  async function sendRating(): Promise<void> {
    const s = SESS.peek();
    if (!s) {
      deps.toast(SUPPORT_TEXT.noRated);
      return;
    }
    if (R_STARS.peek() < 1) {
      deps.toast(SUPPORT_TEXT.noStars);
      return;
    }
    if (rateBusy.peek()) return;
    rateBusy.value = true;
    try {
      await sb.rpc("zf_support_rate", {
        p_session: s.id,
        p_stars: R_STARS.peek(),
        p_solved: R_SOLVED.peek() === 1,
        p_note: rNote.peek(),
      });
      rateOpen.value = false;
      SESS.value = null;
      CHAT_LAST = null;
      done.value = { title: DONE_TITLE, text: doneText(s) };
      supMode("done");
    } catch {
      deps.toast(SUPPORT_TEXT.rateFailed);
    } finally {
      rateBusy.value = false;
    }
  }

  /** The done mode's "new conversation". */
  function supNewAfterDone(): void {
    supResetPick();
    done.value = null;
    supMode("pick");
  }

  return {
    SESS,
    mode,
    SUPKIND,
    supBody,
    SUPFILE,
    SUPBUSY,
    chatIn,
    CHAT_FILE,
    chatBusy,
    messages,
    done,
    ticket,
    canRate,
    rateOpen,
    R_STARS,
    R_SOLVED,
    rNote,
    rateBusy,
    RATE_DISMISSED: RATE_DISMISSED as ReadonlySet<string>,
    timerRunning: () => CHAT_TIMER !== null,
    forget,
    openSupport,
    supMode,
    supPickKind,
    supGoNew,
    supFilePick,
    supStart,
    postSupMsg,
    loadChat,
    supTimer,
    sendChat,
    chatPick,
    openAtt,
    supBack,
    supResetPick,
    supNewAfterDone,
    loadSession,
    renderSession,
    openRate,
    hideRate,
    setStars,
    setSolved,
    sendRating,
  };
}

export type Support = ReturnType<typeof createSupport>;
