import { describe, expect, it } from "vitest";
import { found, searchForm } from "./dhikr_search";

const finds = (typed: string, stored: string) =>
  found(typed, [stored], [searchForm(stored)]).length === 1;

describe("the list search finds a dhikr as people type it", () => {
  it.each([
    ["the text as stored", "سبحان الله", "سبحان الله", true],
    ["a part of it", "الله", "سبحان الله وبحمده", true],
    ["no tashkeel for a stored fathatan", "رب زدني علما", "رب زدني علماً", true],
    ["no tashkeel for a stored damma", "اظلم", "أعوذ بك من أن أظلم أو أُظلم", true],
    ["tashkeel typed, none stored", "سُبْحَانَ اللَّهِ", "سبحان الله", true],
    ["a superscript alef typed", "الرحمٰن", "الرحمن", true],
    ["tatweel typed", "سبحـــان", "سبحان الله", true],
    ["a bare alef for hamza above", "استغفر", "أستغفر الله", true],
    ["a bare alef for hamza below", "الا الله", "لا إله إلا الله", true],
    ["a bare alef for madda", "امنت", "آمنت بكتابك", true],
    ["a bare alef for wasla", "اهدنا", "ٱهدنا", true],
    ["hamza above typed, a bare alef stored", "أمين", "امين", true],
    ["haa for taa marbuta", "لا حول ولا قوه", "لا حول ولا قوة إلا بالله", true],
    ["taa marbuta for haa", "سبحان اللة", "سبحان الله", true],
    ["yaa for alef maqsura", "علي نبينا", "اللهم صل وسلم على نبينا محمد", true],
    ["alef maqsura for yaa", "فى الدنيا", "العافية في الدنيا", true],
    ["an Urdu keyboard's yaa, kaf and haa", "ہب لی", "رب هب لي من الصالحين", true],
    ["a Persian keyboard's kaf", "کل شيء", "وهو على كل شيء قدير", true],
    ["yaa for hamza on yaa", "سيي", "أعوذ بك من سيئ الأسقام", true],
    ["hamza on yaa for hamza after yaa", "سيئ", "ومن شر كل سيء", true],
    ["hamza after yaa for hamza on yaa", "سيء", "من سيئ الأسقام", true],
    ["hamza on nabira for hamza after yaa", "كل شئ", "وهو على كل شيء قدير", true],
    ["hamza after yaa for hamza on nabira", "شيء", "كل شئ", true],
    ["waw for hamza on waw", "مومن", "المؤمن القوي", true],
    ["hamza on waw for waw", "مؤمن", "اللهم اجعلني مومنا", true],
    ["hamza on the line for hamza on waw", "رءوف", "إنك رؤوف رحيم", true],
    ["Arabic-Indic digits for Western", "ذكر رقم ٥٠", "ذكر رقم 50", true],
    ["Eastern Arabic-Indic digits", "۱۲", "ذكر رقم 12", true],
    ["spaces around and between", "  سبحان   الله ", "سبحان الله", true],
    ["Latin letters in either case", "subhan", "SubhanAllah", true],
    ["another text", "الحمد", "سبحان الله", false],
    ["letters that only look alike stay apart", "سبحان اللة", "سبحان اللت", false],
    ["a hamza does not take the place of another letter", "سيل", "سيئ", false],
    ["more than the text holds", "سبحان الله العظيم", "سبحان الله", false],
  ])("%s: %j in %j is %s", (_name, typed, stored, expected) => {
    expect(finds(typed, stored)).toBe(expected);
  });

  it("finds every entry for an empty search, and keeps the list's order", () => {
    const texts = ["الحمد لله", "سبحان الله", "الله أكبر"];
    const forms = texts.map(searchForm);
    expect(found(" ", texts, forms)).toBe(texts);
    expect(found("لله", texts, forms)).toEqual(texts);
    expect(found("أكبر", texts, forms)).toEqual(["الله أكبر"]);
  });
});
