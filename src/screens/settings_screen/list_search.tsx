import { useShown } from "../../i18n/use_shown";
import type { _SettingsScreenState } from "./settings_state";

/** A list longer than this gets the search field. */
export const SEARCH_FROM = 10;

/** The list search: the rows are filtered as one types. */
export function ListSearch({ state }: { state: _SettingsScreenState }) {
  const t = useShown().texts;
  return (
    <input
      class="field search-field form-field font-ar"
      type="text"
      enterKeyHint="search"
      aria-label={t.searchDhikr}
      placeholder={t.searchDhikr}
      value={state.searchText}
      onInput={(e) => state._onSearchTextChanged(e.currentTarget.value)}
    />
  );
}
