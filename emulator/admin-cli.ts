// npm run admin -- <action> args...   (talks to the running `npm start` backend)

import { type Admin, admin, type OrderChange } from "./admin.ts";
import { DEV_SERVICE_KEY } from "./server.ts";

/**
 * `run` gets the words after the action's name, in the order `usage` shows them. Whatever it
 * resolves to is printed as JSON.
 */
interface Action {
  usage: string;
  run(a: Admin, args: string[]): Promise<unknown>;
}

/**
 * The empty string is refused by name because Number("") is 0, which would pass as a real figure.
 * "12x" gives NaN and is refused by the finite check, as is "Infinity".
 */
const num = (v: string | undefined, what: string): number => {
  const n = Number(v);
  if (v === undefined || v === "" || !Number.isFinite(n)) throw new Error(`${what} must be a number`);
  return n;
};

/**
 * Counts the arguments and leaves their content to `num` and the backend.
 */
const need = (args: string[], n: number, usage: string): void => {
  if (args.length < n) throw new Error(`usage: ${usage}`);
};

/** "key=value" pairs; "none" clears a figure, so "not recorded" stays apart from 0. */
function orderChange(pairs: string[]): OrderChange {
  const change: Record<string, unknown> = {};
  for (const p of pairs) {
    // Cuts at the first "=", so a value may hold more of them: "shipping_method=a=b" gives the
    // value "a=b".
    const [k, v] = [p.slice(0, p.indexOf("=")), p.slice(p.indexOf("=") + 1)];
    if (k === "status" || k === "shipping_method") change[k] = v === "none" ? null : v;
    else if (["subtotal", "print_total", "design_total", "shipping_amount"].includes(k)) {
      // "shipping_amount=0" stores 0, while "shipping_amount=none" stores null.
      change[k] = v === "none" ? null : num(v, k);
    } else throw new Error(`unknown order field "${k}"`);
  }
  return change as OrderChange;
}

/**
 * Keyed by the word typed on the command line. The `?? ""` fallbacks satisfy the type checker:
 * `main` has counted the arguments before `run` is called.
 */
const ACTIONS: Record<string, Action> = {
  ban: { usage: "ban <account>", run: (a, [who]) => a.ban(who ?? "") },
  unban: { usage: "unban <account>", run: (a, [who]) => a.unban(who ?? "") },
  "temp-password": {
    usage: "temp-password <account> <password>",
    run: (a, [who, pw]) => a.tempPassword(who ?? "", pw ?? ""),
  },
  "reset-code": { usage: "reset-code <account>", run: (a, [who]) => a.resetCode(who ?? "") },
  "phone-approve": { usage: "phone-approve <account>", run: (a, [who]) => a.decidePhone(who ?? "", true) },
  "phone-reject": { usage: "phone-reject <account>", run: (a, [who]) => a.decidePhone(who ?? "", false) },
  "order-set": {
    usage:
      "order-set <order id> status=<s> subtotal=<n> print_total=<n> design_total=<n> shipping_amount=<n> shipping_method=<m>",
    // "order-set 42 status=ready shipping_amount=80" calls setOrder("42", { status: "ready",
    // shipping_amount: 80 }).
    run: (a, [id, ...pairs]) => a.setOrder(id ?? "", orderChange(pairs)),
  },
  price: {
    usage: "price <product id> <base price>",
    run: (a, [id, base]) => a.setPrice(id ?? "", num(base, "base price")),
  },
  payment: {
    usage: "payment <order id> <amount> <method> [note]",
    run: (a, [id, amount, method, note]) =>
      a.recordPayment(id ?? "", num(amount, "amount"), method ?? "", note),
  },
  "cancel-line": {
    usage: "cancel-line <order id> <position>",
    run: (a, [id, pos]) => a.cancelLine(id ?? "", num(pos, "position")),
  },
  "support-reply": {
    usage: "support-reply <conversation id> <staff name> <text>",
    // The staff name is one argument, quoted if it has spaces, and all words after it are joined
    // into the text. `supportReply` takes the text before the name, so the two swap places here.
    run: (a, [id, staff, ...text]) => a.supportReply(id ?? "", text.join(" "), staff ?? ""),
  },
  "support-close": { usage: "support-close <conversation id>", run: (a, [id]) => a.supportClose(id ?? "") },
  "support-start": {
    usage: "support-start <account> <staff name> <text>",
    run: (a, [who, staff, ...text]) => a.supportStart(who ?? "", text.join(" "), staff ?? ""),
  },
  "ad-publish": {
    usage: "ad-publish <ad id> | ad-publish <media path> [image|video] [title]",
    // A lone argument without a slash is the id of an existing ad: "ad-draft" becomes { id:
    // "ad-draft" }. A slash, or a second argument, makes the first one a media path for a new ad.
    // Any kind but "video" counts as an image.
    run: (a, [first, kind, ...title]) =>
      kind === undefined && !first?.includes("/")
        ? a.publishAd({ id: first ?? "" })
        : a.publishAd({
            media_path: first ?? "",
            media_kind: kind === "video" ? "video" : "image",
            ...(title.length ? { title: title.join(" ") } : {}),
          }),
  },
};

/**
 * Actions not listed need one argument. Keep this in step with `usage`, as nothing ties the two
 * together.
 */
const MINIMUM_ARGS: Record<string, number> = {
  "temp-password": 2,
  "order-set": 2,
  price: 2,
  payment: 3,
  "cancel-line": 2,
  "support-reply": 3,
  "support-start": 3,
};

function help(): string {
  return [
    "npm run admin -- <action> args...",
    "An <account> is an e-mail, mobile number, user name or user id.",
    "",
    ...Object.values(ACTIONS).map((a) => `  ${a.usage}`),
    "",
    "Backend: http://localhost:$PORT (8787); service key from SERVICE_KEY.",
  ].join("\n");
}

/**
 * Resolves to the exit code. Help that was asked for gives 0, while a bare call prints the same
 * text and gives 1.
 */
async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  if (!name || name === "--help" || name === "-h" || name === "help") {
    console.log(help());
    return name ? 0 : 1;
  }
  const action = ACTIONS[name];
  if (!action) {
    console.error(`unknown action "${name}"\n\n${help()}`);
    return 1;
  }
  // Runs before any request, so a short command changes nothing.
  need(args, MINIMUM_ARGS[name] ?? 1, action.usage);
  const url = `http://localhost:${process.env.PORT || 8787}`;
  // `||` lets an empty environment variable fall back to the default too, as with PORT above.
  const result = await action.run(admin(url, process.env.SERVICE_KEY || DEV_SERVICE_KEY), args);
  console.log(JSON.stringify(result, null, 2));
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    const msg = e instanceof Error ? e.message : String(e);
    // fetch rejects with a TypeError when it can't reach the server. A refusal from the backend
    // arrives as an AdminError and gets no such hint.
    const refused = e instanceof TypeError ? " (is `npm start` running?)" : "";
    console.error(`admin: ${msg}${refused}`);
    process.exit(1);
  },
);
