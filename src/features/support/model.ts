/**
 * The support screen's model: the conversation, its chat, the rating sheet and the modes.
 * Backend, navigation and the host come in as deps, so tests run it against the local backend.
 */
import { computed, createModel, type ReadonlySignal, signal } from "@preact/signals";
import type { FileSend } from "../../backend/fileSend.ts";
import { isBanned } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import type { ScreenId } from "../../core/screenIds.ts";
import { dropTransfer, runTransfer } from "../files/lazy.ts";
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

export const SupportModel = createModel((deps: SupportDeps) => {
  const { sb } = deps;

  const conversation = signal<SupportSession | null>(null);
  const mode = signal<SupMode>("pick");
  const openingKind = signal<OpenKind | null>(null);
  const openingText = signal("");
  const openingFile = signal<File | null>(null);
  const starting = signal(false);
  const chatIn = signal("");
  const chatFile = signal<File | null>(null);
  const chatBusy = signal(false);
  /** The messages as last drawn. */
  const messages = signal<readonly SupportMessage[]>([]);
  const done = signal<Done | null>(null);
  const rateOpen = signal(false);
  const stars = signal(0);
  const solved = signal<1 | 0>(1);
  const ratingNote = signal("");
  const rateBusy = signal(false);
  /** Conversations whose sheet the customer put off; kept until the app restarts. */
  const dismissed = new Set<string>();

  let chatLast: string | null = null;
  let chatTimer: ReturnType<typeof setInterval> | null = null;
  // Every chat read is numbered; only the newest may draw.
  let chatSeq = 0;
  let chatReads = 0;

  const ticket = computed<Ticket | null>(() => {
    const s = conversation.value;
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
    const s = conversation.value;
    return Boolean(s?.closed_at) && !s?.rated_at;
  });

  function onSupport(): boolean {
    return deps.screen.peek() === "support";
  }

  function signedIn(): boolean {
    return sb.hasSession() && sb.user() !== null;
  }

  function setMode(m: SupMode): void {
    mode.value = m;
  }

  function resetPick(): void {
    openingKind.value = null;
    openingText.value = "";
    openingFile.value = null;
  }

  function pickKind(k: OpenKind): void {
    openingKind.value = k;
  }

  function goNew(): void {
    if (openingKind.peek()) setMode("new");
  }

  function pickFile(file: File | null): void {
    openingFile.value = file;
  }

  function pickChatFile(file: File | null): void {
    chatFile.value = file;
  }

  function stopTimer(): void {
    if (chatTimer !== null) clearInterval(chatTimer);
    chatTimer = null;
  }

  function startTimer(): void {
    stopTimer();
    chatTimer = setInterval(() => {
      if (!onSupport()) {
        stopTimer();
        return;
      }
      if (mode.peek() === "chat") void loadChat(false);
    }, CHAT_TICK_MS);
  }

  function openRate(): void {
    stars.value = 0;
    solved.value = 1;
    ratingNote.value = "";
    rateOpen.value = true;
  }

  function hideRate(): void {
    rateOpen.value = false;
    const id = conversation.peek()?.id;
    if (id) dismissed.add(id);
  }

  function setStars(v: number): void {
    stars.value = Math.max(0, Math.min(5, Math.round(v)));
  }

  function setSolved(v: 1 | 0): void {
    solved.value = v;
  }

  /** Asks once per closed conversation, unless the customer put it off. */
  function renderSession(): void {
    const s = conversation.peek();
    if (s?.closed_at && !s.rated_at) {
      if (!rateOpen.peek() && !dismissed.has(s.id)) openRate();
    } else {
      rateOpen.value = false;
    }
  }

  /** The customer's open conversation (null: none); undefined when it could not be read. */
  async function readMine(): Promise<SupportSession | null | undefined> {
    try {
      return asSession(await sb.rpc("zf_support_mine"));
    } catch (e) {
      if (isBanned(e)) deps.banned();
      return undefined;
    }
  }

  async function loadSession(): Promise<void> {
    if (!conversation.peek() || !signedIn()) return;
    const s = await readMine();
    // A failed read is no news about the conversation: what is shown stays.
    if (s === undefined || !conversation.peek()) return;
    if (!s) {
      conversation.value = null;
      if (mode.peek() === "chat") {
        rateOpen.value = false;
        resetPick();
        setMode("pick");
        deps.toast(SUPPORT_TEXT.ended);
      }
      return;
    }
    conversation.value = s;
    renderSession();
  }

  async function loadChat(force: boolean): Promise<void> {
    const sid = conversation.peek()?.id;
    if (!sid) return;
    // A slow answer must not pile up ticks behind it.
    if (!force && chatReads > 0) return;
    const mine = ++chatSeq;
    chatReads++;
    try {
      const rows = oldestFirst(await sb.rest<SupportMessage[]>(messagesPath(sid)));
      if (mine !== chatSeq || conversation.peek()?.id !== sid) return;
      const sig = chatSignature(rows);
      if (!force && sig === chatLast) return;
      chatLast = sig;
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

  async function postMessage(sessionId: string, body: string, file: File | null): Promise<void> {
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
    conversation.value = s;
    chatLast = null;
    messages.value = [];
    setMode("chat");
    renderSession();
    await loadChat(true);
    startTimer();
  }

  /** Drops the conversation held on the phone and starts over at the pick. */
  function forget(): void {
    stopTimer();
    conversation.value = null;
    chatLast = null;
    messages.value = [];
    done.value = null;
    rateOpen.value = false;
    chatIn.value = "";
    chatFile.value = null;
    resetPick();
    setMode("pick");
  }

  async function openSupport(): Promise<void> {
    deps.go("support");
    // A guest is sent to sign in instead.
    if (!onSupport()) return;
    forget();
    const s = await readMine();
    if (s && onSupport() && mode.peek() === "pick" && !conversation.peek()) await enterChat(s);
  }

  async function start(): Promise<void> {
    const kind = openingKind.peek();
    if (starting.peek() || !kind) return;
    const body = openingText.peek().trim();
    const file = openingFile.peek();
    if (body === "" && !file) {
      deps.toast(SUPPORT_TEXT.noBody);
      return;
    }
    starting.value = true;
    try {
      const s = asSession(await sb.rpc("zf_support_open", { p_kind: kind }));
      if (!s) throw new Error("no conversation");
      conversation.value = s;
      await postMessage(s.id, body, file);
      resetPick();
      await enterChat(s);
    } catch (e) {
      if (isBanned(e)) deps.banned();
      else deps.toast(SUPPORT_TEXT.startFailed);
    } finally {
      starting.value = false;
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
    const file = chatFile.peek();
    if (text === "" && !file) return;
    const s = conversation.peek();
    if (!s || s.closed_at) {
      deps.toast(SUPPORT_TEXT.closed);
      return;
    }
    chatBusy.value = true;
    try {
      await postMessage(s.id, text, file);
      chatIn.value = "";
      chatFile.value = null;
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

  function back(): void {
    if (mode.peek() === "new") {
      setMode("pick");
      return;
    }
    stopTimer();
    deps.goUp("profile");
  }

  async function sendRating(): Promise<void> {
    const s = conversation.peek();
    if (!s) {
      deps.toast(SUPPORT_TEXT.noRated);
      return;
    }
    if (stars.peek() < 1) {
      deps.toast(SUPPORT_TEXT.noStars);
      return;
    }
    if (rateBusy.peek()) return;
    rateBusy.value = true;
    try {
      await sb.rpc("zf_support_rate", {
        p_session: s.id,
        p_stars: stars.peek(),
        p_solved: solved.peek() === 1,
        p_note: ratingNote.peek(),
      });
      rateOpen.value = false;
      conversation.value = null;
      chatLast = null;
      done.value = { title: DONE_TITLE, text: doneText(s) };
      setMode("done");
    } catch {
      deps.toast(SUPPORT_TEXT.rateFailed);
    } finally {
      rateBusy.value = false;
    }
  }

  /** The done mode's "new conversation". */
  function newAfterDone(): void {
    resetPick();
    done.value = null;
    setMode("pick");
  }

  return {
    conversation,
    mode,
    openingKind,
    openingText,
    openingFile,
    starting,
    chatIn,
    chatFile,
    chatBusy,
    messages,
    done,
    ticket,
    canRate,
    rateOpen,
    stars,
    solved,
    ratingNote,
    rateBusy,
    timerRunning: () => chatTimer !== null,
    forget,
    openSupport,
    pickKind,
    goNew,
    pickFile,
    start,
    postMessage,
    loadChat,
    sendChat,
    pickChatFile,
    openAtt,
    back,
    newAfterDone,
    openRate,
    hideRate,
    setStars,
    setSolved,
    sendRating,
  };
});

export type Support = InstanceType<typeof SupportModel>;
