/*
 * Draws the support area from one model: choosing a kind, writing the first message, the chat and
 * the closing view. The model's mode decides which of them is on screen, and the components read
 * its signals and call its methods without holding form state themselves. Typed text and picked
 * files therefore belong to the model and do not vanish when a view is swapped out. The new-ticket
 * form and the chat bar share one transfer slot for their attachment.
 */
import { useSignalEffect } from "@preact/signals";
import type { TargetedEvent } from "preact";
import { useRef } from "preact/hooks";
import { cancelTransfer, TRANSFERS, TransferRow } from "../files/lazy.ts";
import { attachmentText, hhmm, openingLine, TEAM_NAME } from "./labels.ts";
import { SUPPORT_FILE, type Support } from "./model.ts";
import { RateSheet } from "./RateSheet.tsx";
import { BODY_MAX } from "./rules.ts";
import type { OpenKind, SupportMessage, SupportSession } from "./types.ts";
import "../../styles/choice.css";
import "./support.css";

type Props = { model: Support };

/** The file an input holds; the input is emptied so the same file can be picked again. */
function takeFile(e: TargetedEvent<HTMLInputElement>): File | null {
  const input = e.currentTarget;
  // A picker that ends with no file gives null, which the callers pass to the model as it is.
  const file = input.files?.[0] ?? null;
  // Comes after the read above because emptying the input also empties its file list; the File
  // already taken stays usable.
  input.value = "";
  return file;
}

const KINDS: readonly { id: string; kind: OpenKind; title: string; hint: string }[] = [
  { id: "skC", kind: "complaint", title: "شكوى", hint: "عندك مشكلة في طلب أو خدمة أو تعامل" },
  { id: "skR", kind: "request", title: "طلب", hint: "عايز تسأل أو تطلب حاجة أو تعدّل في طلب" },
];

function Pick({ model }: Props) {
  // Null until a kind is picked, which keeps the next button disabled. Picking only marks a card;
  // moving on is a separate call.
  const chosen = model.openingKind.value;
  return (
    <div class="sup-pick">
      <h2 class="sup-title">إيه اللي تحب نساعدك فيه؟</h2>
      <p class="sup-text">اختار نوع رسالتك الأول، وبعدين اكتب المشكلة.</p>
      <div class="sup-kinds">
        {KINDS.map((k) => (
          <button
            key={k.id}
            type="button"
            id={k.id}
            class={`choice-card${chosen === k.kind ? " on" : ""}`}
            aria-pressed={chosen === k.kind}
            onClick={() => model.pickKind(k.kind)}
          >
            <span class="choice-card-title">{k.title}</span>
            <span class="choice-card-hint">{k.hint}</span>
          </button>
        ))}
      </div>
      <p class="sup-note">هتاخد رقم للمحادثة تقدر تحتفظ بيه.</p>
      <button
        type="button"
        id="supNext"
        class="sup-main"
        disabled={chosen === null}
        onClick={() => model.goNew()}
      >
        التالي
      </button>
    </div>
  );
}

/** The attachment on its way; sending again retries it. */
function AttachmentTravel() {
  // Looked up by one fixed key, so whichever view is drawn shows the same transfer, and nothing is
  // drawn when there is none.
  const t = TRANSFERS.value.get(SUPPORT_FILE);
  return t ? <TransferRow t={t} onCancel={() => cancelTransfer(SUPPORT_FILE)} /> : null;
}

function NewTicket({ model }: Props) {
  const kind = model.openingKind.value;
  const file = model.openingFile.value;
  // Only the start button is disabled while the conversation is being started; the text and file
  // fields stay usable.
  const busy = model.starting.value;
  return (
    <div class="sup-new">
      <div class="sup-new-head">
        <h2 class="sup-title">اكتب المشكلة</h2>
        {kind && <span class="sup-tag">{kind === "complaint" ? "شكوى" : "طلب"}</span>}
      </div>
      <p class="sup-text">اشرح اللي حصل بالتفصيل، ولو في رقم طلب اكتبه.</p>
      <textarea
        id="supBody"
        class="sup-body"
        maxLength={BODY_MAX}
        rows={6}
        placeholder="اكتب هنا..."
        value={model.openingText.value}
        onInput={(e) => {
          model.openingText.value = e.currentTarget.value;
        }}
      />
      <label class="sup-attach">
        <input
          id="supFile"
          type="file"
          class="sup-file-input"
          onChange={(e) => model.pickFile(takeFile(e))}
        />
        إرفاق صورة أو ملف (اختياري)
      </label>
      {file && (
        <p id="supFileName" class="sup-file-name">
          {`مرفق: ${file.name}`}
        </p>
      )}
      <AttachmentTravel />
      <button type="button" id="supStart" class="sup-main" disabled={busy} onClick={() => void model.start()}>
        ابدأ المحادثة
      </button>
    </div>
  );
}

/**
 * Draws one message by its sender: system lines are bare text, the customer's go on the "me" side,
 * and any other sender goes on the "them" side. The team name appears only on the latter, and only
 * in a team conversation. Body and attachment are each optional, so a message with a file alone
 * draws no empty paragraph.
 */
function Bubble({ m, team, model }: { m: SupportMessage; team: boolean; model: Support }) {
  // Returns before the rest, so a system line has no side, attachment button or time; a null body
  // becomes empty text.
  if (m.sender === "system") {
    return <li class="sup-sys">{m.body ?? ""}</li>;
  }
  const mine = m.sender === "customer";
  const att = m.attachment;
  return (
    <li class={`sup-msg ${mine ? "me" : "them"}`} data-id={m.id}>
      {!mine && team && <span class="sup-from">{TEAM_NAME}</span>}
      {m.body && <p class="sup-msg-body">{m.body}</p>}
      {att && (
        <button type="button" class="sup-att" onClick={() => void model.openAtt(att)}>
          {attachmentText(m.attachment_name)}
        </button>
      )}
      <time class="sup-time" dateTime={m.created_at}>
        {hhmm(m.created_at)}
      </time>
    </li>
  );
}

function ChatList({ model, s }: Props & { s: SupportSession }) {
  // Points at the empty last item of the list, a scroll target that exists even when there are no
  // messages.
  const end = useRef<HTMLLIElement>(null);
  // Every redraw of the list lands on its newest line.
  useSignalEffect(() => {
    // This bare read is what subscribes the effect to the messages. Without it the effect would
    // run once and new messages would not scroll into view.
    model.messages.value;
    // The scroll is put off to a microtask, and the ref is read only then; the optional call
    // covers a list that has been removed in the meantime.
    queueMicrotask(() => end.current?.scrollIntoView({ block: "end" }));
  });
  const team = s.kind === "team";
  return (
    <ul id="chatList" class="sup-chat">
      <li class="sup-sys">{openingLine(s)}</li>
      {model.messages.value.map((m) => (
        <Bubble key={m.id} m={m} team={team} model={model} />
      ))}
      <li ref={end} class="sup-end" aria-hidden="true" />
    </ul>
  );
}

function MessageBar({ model }: Props) {
  // While a message is being sent, the file input, text field and send button are all disabled,
  // which blocks both ways of sending a second time.
  const busy = model.chatBusy.value;
  const file = model.chatFile.value;
  return (
    <div class="sup-bar-wrap">
      {file && (
        <p id="chatFileName" class="sup-file-name">
          {`مرفق: ${file.name}`}
        </p>
      )}
      <AttachmentTravel />
      <div id="chatBar" class="sup-bar">
        <label class="sup-clip" aria-label="إرفاق ملف">
          <input
            id="chatFile"
            type="file"
            class="sup-file-input"
            disabled={busy}
            onChange={(e) => model.pickChatFile(takeFile(e))}
          />
          📎
        </label>
        <input
          id="chatIn"
          class="sup-in"
          type="text"
          maxLength={BODY_MAX}
          placeholder="اكتب رسالة..."
          disabled={busy}
          value={model.chatIn.value}
          onInput={(e) => {
            model.chatIn.value = e.currentTarget.value;
          }}
          onKeyDown={(e) => {
            // Enter also confirms a word in an input method editor; the isComposing test keeps
            // that key press from sending a half-written message.
            if (e.key === "Enter" && !e.isComposing) {
              e.preventDefault();
              // The same call as the send button, so both ways of sending follow the same rules in
              // the model.
              void model.sendChat();
            }
          }}
        />
        <button
          type="button"
          id="chatSend"
          class="sup-send"
          disabled={busy}
          onClick={() => void model.sendChat()}
        >
          إرسال
        </button>
      </div>
    </div>
  );
}

function Chat({ model }: Props) {
  const s = model.conversation.value;
  const t = model.ticket.value;
  // Both the conversation and its ticket summary are needed below, so nothing is drawn until both
  // are there.
  if (!s || !t) return null;
  return (
    <div class="sup-chat-wrap">
      <div id="ticket" class={`sup-ticket${t.closed ? " closed" : ""}`}>
        <strong id="tkN">{t.label}</strong>
        <span id="tkS" class="sup-state">
          {t.state}
        </span>
        <span class="sup-tag">{t.tag}</span>
      </div>
      <ChatList model={model} s={s} />
      {t.closed ? (
        // A closed conversation, rated or not, never keeps the customer from a new one.
        <div class="sup-closed-bar">
          {model.canRate.value && (
            <button type="button" id="rateBar" class="sup-rate-bar" onClick={() => model.openRate()}>
              قيّم الخدمة
            </button>
          )}
          <button type="button" id="supNewChat" class="sup-new-chat" onClick={() => model.forget()}>
            محادثة جديدة
          </button>
        </div>
      ) : (
        <MessageBar model={model} />
      )}
    </div>
  );
}

function DoneView({ model }: Props) {
  // May be null, in which case the title and text are drawn empty while the button for a new
  // conversation stays available.
  const d = model.done.value;
  return (
    <div id="supDone" class="sup-done">
      <h2 class="sup-title">{d?.title ?? ""}</h2>
      <p class="sup-text">{d?.text ?? ""}</p>
      <button type="button" class="sup-main" onClick={() => model.newAfterDone()}>
        محادثة جديدة
      </button>
    </div>
  );
}

/** The support screen's content, in its current mode. */
export function SupportScreen({ model }: Props) {
  // The four modes exclude one another, so one view at most is mounted. The rating sheet sits
  // outside that choice and decides by its own signal whether to appear.
  const mode = model.mode.value;
  // A missing ticket counts as not closed. The value reaches data-state only in chat mode, as
  // "closed" or "open"; in the other modes the attribute is left out.
  const closed = model.ticket.value?.closed === true;
  return (
    <div class="sup" data-mode={mode} data-state={mode === "chat" ? (closed ? "closed" : "open") : undefined}>
      {mode === "pick" && <Pick model={model} />}
      {mode === "new" && <NewTicket model={model} />}
      {mode === "chat" && <Chat model={model} />}
      {mode === "done" && <DoneView model={model} />}
      <RateSheet model={model} />
    </div>
  );
}
