/** Counted nouns as Arabic reads them: "قسم واحد", "قسمين", "3 أقسام", "11 قسم", "100 قسم". */

/**
 * The forms of one counted noun. `one` and `two` are whole phrases (the dual carries the number);
 * `few` (3 to 10) and `many` (11 and up) follow the number.
 */
export interface Noun {
  one: string;
  two: string;
  few: string;
  many: string;
}

export const NOUNS = {
  section: { one: "قسم واحد", two: "قسمين", few: "أقسام", many: "قسم" },
  product: { one: "منتج واحد", two: "منتجين", few: "منتجات", many: "منتج" },
  otherProduct: { one: "منتج تاني", two: "منتجين تانيين", few: "منتجات تانية", many: "منتج تاني" },
  line: { one: "بند واحد", two: "بندين", few: "بنود", many: "بند" },
  order: { one: "طلب واحد", two: "طلبين", few: "طلبات", many: "طلب" },
  readyFile: { one: "ملف واحد جاهز", two: "ملفين جاهزين", few: "ملفات جاهزة", many: "ملف جاهز" },
} as const satisfies Record<string, Noun>;

const RULES = new Intl.PluralRules("ar");

/** `n` of the noun; zero reads with the plural, as "0 منتجات". */
export function plural(n: number, noun: Noun): string {
  switch (RULES.select(n)) {
    case "one":
      return noun.one;
    case "two":
      return noun.two;
    case "zero":
    case "few":
      return `${n} ${noun.few}`;
    default:
      return `${n} ${noun.many}`;
  }
}
