// A message's texts read from the language shown each time the message is drawn: one shown
// while the language changes is drawn again in the new one.
import type { Message } from "../ui/messages";
import type { Catalogue } from "./catalogues/ar";
import type { LinkedCatalogue } from "./catalogues/linked/ar";
import { language, type Shown } from "./language";

type Said = (shown: Shown) => string;

/** The catalogue's plain texts, by their keys. */
export type TextKey = {
  [K in keyof Catalogue]: Catalogue[K] extends string ? K : never;
}[keyof Catalogue];

export function said(text: Said, rest: Omit<Message, "text">): Message {
  return {
    get text() {
      return text(language.shown);
    },
    ...rest,
  };
}

/** An offer (undo) whose label is read the same way. */
export function saidAction(label: Said, run: () => void): NonNullable<Message["action"]> {
  return {
    get label() {
      return label(language.shown);
    },
    run,
  };
}

/** The linked features' plain texts, by their keys. */
export type LinkedKey = {
  [K in keyof LinkedCatalogue]: LinkedCatalogue[K] extends string ? K : never;
}[keyof LinkedCatalogue];

/** A plain text of either family, by its key (no key is in both). */
export const textOf = (shown: Shown, key: TextKey | LinkedKey): string =>
  key in shown.texts ? shown.texts[key as TextKey] : shown.linked[key as LinkedKey];
