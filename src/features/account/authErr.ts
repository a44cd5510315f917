import { isOff, messageOf, OFF_MSG } from "../../backend/net.ts";

export const BAN_MSG = "تم حظر حسابك من تطبيق Zafrel. لو شايف إن ده حصل بالغلط تواصل معانا على واتساب.";

const ARABIC = /[\u0600-\u06FF]/;

/** One Arabic sentence for any failure of the sign-in card; first match wins. */
export function authErr(e: unknown): string {
  if (isOff(e)) return OFF_MSG;
  const msg = messageOf(e);
  const low = msg.toLowerCase();
  if (low.includes("already registered") || low.includes("already been registered")) {
    return "الحساب ده مسجل قبل كده، ادخل بدل ما تسجل";
  }
  if (low.includes("banned")) return BAN_MSG;
  if (low.includes("invalid login"))
    return "بيانات الدخول غلط، راجع الإيميل/الموبايل/اسم المستخدم وكلمة السر";
  if (low.includes("too many sign-in tries")) {
    return "محاولات دخول غلط كتير على الحساب ده. استنى ربع ساعة وجرب تاني، ولو نسيت كلمة السر اطلب مساعدة";
  }
  if (low.includes("rate limit")) return "محاولات كتير ورا بعض، استنى شوية وجرب تاني";
  if (low.includes("database error")) return "مش قادر أكمّل دلوقتي، جرب تاني بعد شوية";
  if (low.includes("password")) return "كلمة السر 6 حروف على الأقل";
  // Refusals raised in Arabic by the backend's own procedures are meant for the customer.
  if (ARABIC.test(msg)) return msg;
  return "حصل خطأ، جرب تاني";
}

const PROFILE_TEXTS: readonly (readonly [string, string])[] = [
  ["username taken", "اسم المستخدم ده مستخدم، اختار غيره"],
  ["bad username", "اسم المستخدم إنجليزي وأرقام (من 3 إلى 20) ويبدأ بحرف"],
  // Before "banned": a refused user name must not read as a banned account.
  ["username banned", "اسم المستخدم ده غير متاح"],
  ["name required", "اكتب اسمك"],
  ["phone taken", "الرقم ده مستخدم قبل كده"],
  ["bad phone", "اكتب رقم موبايل مصري صحيح (11 رقم)"],
  ["same phone", "ده نفس رقمك الحالي"],
  ["banned", BAN_MSG],
  ["forbidden", "غير مصرح لك بعرض بيانات عميل آخر"],
];

/** One Arabic sentence for a failure of the profile procedures. */
export function perr(e: unknown): string {
  const msg = messageOf(e);
  const hit = PROFILE_TEXTS.find(([text]) => msg.includes(text));
  return hit ? hit[1] : authErr(e);
}
