/** The sign-up card's own checks, in the order the customer is told about them. */
import { nd } from "../../core/text.ts";
import { type DobResult, dobMsg, readDob } from "./dob.ts";

export type Via = "phone" | "email";
export type Gender = "male" | "female";

export const USERNAME_RE = /^[a-z][a-z0-9_.]{2,19}$/;
export const MOBILE_RE = /^01\d{9}$/;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const MSG = {
  name: "اكتب اسمك",
  username: "اسم المستخدم إنجليزي وأرقام (من 3 إلى 20) ويبدأ بحرف",
  mobile: "اكتب رقم موبايل مصري صحيح (11 رقم)",
  email: "اكتب إيميل صحيح",
  gender: "من فضلك اختر النوع",
  password: "كلمة السر 6 حروف على الأقل",
} as const;

/** Digits normalised and every whitespace character dropped (numbers are typed in groups). */
export function compact(v: string): string {
  return nd(v).replace(/\s/g, "");
}

export function normUsername(v: string): string {
  return nd(v).toLowerCase();
}

export function isUsername(v: string): boolean {
  return USERNAME_RE.test(v);
}

export function isMobile(v: string): boolean {
  return MOBILE_RE.test(v);
}

export function isEmail(v: string): boolean {
  return EMAIL_RE.test(v);
}

/** The e-mail a phone account signs in with. */
export function phoneMail(mobile: string, domain: string): string {
  return `${mobile}@${domain}`;
}

export interface SignupForm {
  name: string;
  uname: string;
  via: Via;
  em: string;
  phone: string;
  gender: Gender | "";
  bd: string;
  bm: string;
  by: string;
  /** Sent as typed: never trimmed. */
  password: string;
}

export interface SignupData {
  name: string;
  username: string;
  phone: string;
  /** The real e-mail for e-mail sign-up, else empty. */
  email: string;
  gender: Gender;
  dob: string;
  /** The address the account signs in with. */
  loginEmail: string;
  via: Via;
}

export type SignupCheck = { ok: true; data: SignupData } | { ok: false; msg: string };

/** Runs the checks in order; the first failure is the one the customer sees. */
export function checkSignup(f: SignupForm, mailDomain: string): SignupCheck {
  const fail = (msg: string): SignupCheck => ({ ok: false, msg });
  const name = nd(f.name);
  if (name === "") return fail(MSG.name);
  const username = normUsername(f.uname);
  if (!isUsername(username)) return fail(MSG.username);
  const phone = compact(f.phone);
  if (!isMobile(phone)) return fail(MSG.mobile);
  const email = f.via === "email" ? nd(f.em).toLowerCase() : "";
  if (f.via === "email" && !isEmail(email)) return fail(MSG.email);
  if (f.gender === "") return fail(MSG.gender);
  const dob: DobResult = readDob(f.bd, f.bm, f.by);
  if (dob === null || dob === "young") return fail(dobMsg(dob));
  if (f.password.length < 6) return fail(MSG.password);
  const loginEmail = f.via === "email" ? email : phoneMail(phone, mailDomain);
  return { ok: true, data: { name, username, phone, email, gender: f.gender, dob, loginEmail, via: f.via } };
}

const REFUSALS: Record<string, string> = {
  banned: "مش هينفع تسجل ببيانات دي. تواصل مع الإدارة لو شايف إن ده بالغلط.",
  username: "اسم المستخدم ده مستخدم، اختار غيره",
  phone: "رقم الموبايل ده مسجل قبل كده، ادخل بدل ما تسجل",
  email: "الإيميل ده مسجل قبل كده، ادخل بدل ما تسجل",
};

/** The sentence for a `check_signup` word, or null when sign-up may go on. */
export function signupRefusal(word: unknown): string | null {
  return typeof word === "string" && Object.hasOwn(REFUSALS, word) ? (REFUSALS[word] ?? null) : null;
}
