import { useNotifier } from "../ui/hooks";
import { language, type Shown } from "./language";

/** The language and digits shown; the caller is drawn again when either changes. */
export function useShown(): Shown {
  useNotifier(language);
  return language.shown;
}
