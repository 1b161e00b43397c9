// The interface's language and digits: one for the whole app, shown at once wherever a text
// is drawn, stored, and kept for the next start's first frame. Arabic comes with the app;
// another language's catalogue (and its drawn title) is fetched when it is first shown. The
// texts of linked devices and shared goals are a family of their own, fetched only once the
// code that draws them asks for them, and from then on with every choice.
import ar, { type Catalogue, type Counted } from "./catalogues/ar";
import type { LinkedCatalogue } from "./catalogues/linked/ar";
import { LANGUAGES, type LanguageCode } from "./catalogues/languages";
import { inDigits, type Numerals, pluralForm, writtenNumber } from "./numbers";
import {
  type DrawnText,
  HINTED_BUTTONS,
  keepLanguageHint,
  type LanguageHint,
  readLanguageHint,
} from "./page_language";
import { LocalStorage } from "../storage/local_storage";
import type { Restored } from "../storage/restore";
import { ChangeNotifier } from "../ui/notifier";

// Every catalogue but the Arabic one, which comes with the app (the build wants the patterns
// spelt out in each call).
const CATALOGUES = import.meta.glob<Catalogue>(
  ["./catalogues/*.ts", "!./catalogues/ar.ts", "!./catalogues/languages.ts"],
  { import: "default" },
);
const DRAWN_TITLES = import.meta.glob<DrawnText>(
  ["./catalogues/*.ts", "!./catalogues/ar.ts", "!./catalogues/languages.ts"],
  { query: "?drawn-title", import: "default" },
);
const LINKED = import.meta.glob<LinkedCatalogue>("./catalogues/linked/*.ts", {
  import: "default",
});
const file = (code: LanguageCode) => `./catalogues/${code}.ts`;
const linkedFile = (code: LanguageCode) => `./catalogues/linked/${code}.ts`;

/** What the views draw: a language, its texts and the digits. A new object for each choice. */
export class Shown {
  constructor(
    readonly code: LanguageCode,
    readonly texts: Catalogue,
    readonly numerals: Numerals,
    /** The linked features' texts, once `language.loadLinked()` has fetched them. */
    readonly loadedLinked?: LinkedCatalogue,
  ) {}

  /** The linked features' texts: their code waits for `language.loadLinked()` before drawing. */
  get linked(): LinkedCatalogue {
    if (!this.loadedLinked) throw new Error("the linked texts are drawn before they are loaded");
    return this.loadedLinked;
  }

  get dir(): "rtl" | "ltr" {
    return LANGUAGES[this.code].dir;
  }

  /** A count in the chosen digits, without separators, as the count display writes it. */
  number(value: bigint | number): string {
    return inDigits(String(value), this.numerals);
  }

  /** A number in a text (a figure, a message): grouped as the language groups, in the digits. */
  figure(value: bigint | number): string {
    return writtenNumber(this.code, this.numerals, value);
  }

  /** A text's digits in the chosen ones. */
  digits(text: string): string {
    return inDigits(text, this.numerals);
  }

  /** A count and its noun, grouped; `asTyped`, without separators, as a count field holds it. */
  counted(noun: Counted, value: bigint | number, asTyped = false): string {
    const n = asTyped ? this.number(value) : this.figure(value);
    return noun(n, pluralForm(this.code, BigInt(value)));
  }
}

class Language extends ChangeNotifier {
  shown = new Shown("ar", ar, "latn");
  /** Each file fetched, or being fetched, by its path. */
  private readonly loads = new Map<string, Promise<unknown>>();
  /** Whether the linked features' texts come with each choice. */
  private linkedWanted = false;
  /** Whether the stored choice was shown once already. */
  private restored = false;
  /** Only the latest choice is shown, however the fetches of earlier ones end. */
  private choices = 0;

  /** A language's texts. */
  catalogue(code: LanguageCode): Promise<Catalogue> {
    return code === "ar" ? Promise.resolve(ar) : this.fetched(CATALOGUES, file(code));
  }

  /**
   * The linked features' texts, there before this settles, and shown from then on with every
   * choice of language: awaited by the code that draws them, before it draws.
   */
  async loadLinked(): Promise<void> {
    this.linkedWanted = true;
    // (A choice made meanwhile comes with them, or is followed here.)
    while (!this.shown.loadedLinked) {
      const { code } = this.shown;
      const linked = await this.fetched(LINKED, linkedFile(code));
      const { texts, numerals, loadedLinked } = this.shown;
      if (this.shown.code === code && !loadedLinked) {
        this.show(new Shown(code, texts, numerals, linked));
      }
    }
  }

  /** A file, fetched once (a failed fetch is tried again next time). */
  private fetched<T>(files: Record<string, () => Promise<T>>, path: string): Promise<T> {
    let loading = this.loads.get(path) as Promise<T> | undefined;
    if (!loading) {
      loading = files[path]!();
      // A failed fetch (offline, before the worker had it) is tried again next time.
      loading.catch(() => this.loads.delete(path));
      this.loads.set(path, loading);
    }
    return loading;
  }

  /** A choice's texts: its catalogue, and the linked ones once they are wanted. */
  private async textsOf(code: LanguageCode): Promise<[Catalogue, LinkedCatalogue | undefined]> {
    const linked = () => (this.linkedWanted ? this.fetched(LINKED, linkedFile(code)) : undefined);
    const [texts, early] = await Promise.all([this.catalogue(code), linked()]);
    // Wanted while the catalogue came: they come too, before the choice is shown.
    return [texts, early ?? (await linked())];
  }

  /** Starts fetching the language the page's hint names, while the store is read. */
  prefetch(): void {
    const lang = readLanguageHint()?.lang;
    if (lang && lang in LANGUAGES) this.catalogue(lang as LanguageCode).catch(() => undefined);
  }

  /** Its part of a restore, the stored choice, shown: at the start, and after an import. */
  async adopt({ state: { language, numerals } }: Restored): Promise<void> {
    const choice = ++this.choices;
    const code = language ?? "ar";
    // Unreachable, the app says so in Arabic rather than not at all (short of the linked texts
    // in Arabic too, it keeps those it had).
    const texts = await this.textsOf(code).catch(() => undefined);
    const arabic = texts ? undefined : await this.textsOf("ar").catch(() => undefined);
    if (choice !== this.choices) return;
    const [main, linked] = texts ?? arabic ?? [ar, this.shown.loadedLinked];
    this.show(new Shown(texts ? code : "ar", main, numerals ?? "latn", linked));
    // The stored state was replaced (an import): the next start's hint follows it. (At the
    // start the app keeps it once the screen is drawn.)
    if (this.restored) this.keepHint().catch(() => undefined);
    this.restored = true;
  }

  /** The user's choice, shown as soon as its texts are here, then stored with its hint. */
  async choose(code: LanguageCode): Promise<void> {
    const choice = ++this.choices;
    const [texts, linked] = await this.textsOf(code);
    if (choice !== this.choices) return;
    this.show(new Shown(code, texts, this.shown.numerals, linked));
    const hint = await this.hint();
    if (choice !== this.choices) return;
    keepLanguageHint(hint);
    // In the same task: one transaction holds the language and its hint.
    await Promise.all([
      LocalStorage.saveChoice("language", code === "ar" ? undefined : code),
      LocalStorage.saveLanguageHint(hint && JSON.stringify(hint)),
    ]);
  }

  async chooseNumerals(numerals: Numerals): Promise<void> {
    const { code, texts, loadedLinked } = this.shown;
    this.show(new Shown(code, texts, numerals, loadedLinked));
    await LocalStorage.saveChoice("numerals", numerals === "latn" ? undefined : numerals);
  }

  /**
   * The hint for the next start's first frame, in localStorage and in the store, each written
   * again only when it says another thing.
   */
  async keepHint(): Promise<void> {
    const { code } = this.shown;
    const hint = await this.hint();
    if (this.shown.code !== code) return;
    const text = hint && JSON.stringify(hint);
    const kept = readLanguageHint();
    if (text !== (kept && JSON.stringify(kept))) keepLanguageHint(hint);
    if ((await LocalStorage.getLanguageHint()) !== text) await LocalStorage.saveLanguageHint(text);
  }

  /** The hint of the language shown (none for Arabic): the one kept, if it says the same. */
  private async hint(): Promise<LanguageHint | undefined> {
    const { code, texts, dir } = this.shown;
    if (code === "ar") return undefined;
    const labels = Object.fromEntries(
      Object.keys(HINTED_BUTTONS).map((key) => [key, texts[key as keyof typeof HINTED_BUTTONS]]),
    ) as Record<keyof typeof HINTED_BUTTONS, string>;
    const kept = readLanguageHint();
    const same =
      kept?.lang === code &&
      kept.title.text === texts.title &&
      Object.entries(labels).every(
        ([key, label]) => kept.labels[key as keyof typeof labels] === label,
      );
    if (same) return kept;
    return { lang: code, dir, title: await DRAWN_TITLES[file(code)]!(), labels };
  }

  private show(shown: Shown): void {
    this.shown = shown;
    if (typeof document !== "undefined") {
      document.documentElement.lang = shown.code;
      document.documentElement.dir = shown.dir;
      document.title = shown.texts.title;
    }
    this.notifyListeners();
  }
}

/** The one language of the app. */
export const language = new Language();
