import { Component } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { fireAndForget } from "../../ui/fire_and_forget";
import { Icon } from "../../ui/icon";
import type { IconName } from "../../ui/icon_paths";
import { useFocusKeptInView } from "../../ui/keep_in_view";
import { shownText } from "../../ui/shown_text";
import type { Shown } from "../../i18n/language";
import { useShown } from "../../i18n/use_shown";
import { LIMITS } from "../../wire/limits";
import { CountField } from "./count_field";
import { DhikrRows } from "./dhikr_rows";
import { found, searchForm } from "./dhikr_search";
import { ListSearch, SEARCH_FROM } from "./list_search";
import { RestoreList } from "./restore_list";
import { DragHandle, focusMovedRow, keyedMove, MoveButtons } from "./row_moves";
import type { _SettingsScreenState } from "./settings_state";
import { SectionTitle } from "../../ui/dialog/section_title";

type Props = { state: _SettingsScreenState };

export function DhikrListEditor({ state }: Props) {
  const shown = useShown();
  const t = shown.texts;
  const list = state.dhikrOptions;
  // Copied once per change of the list, not at every drawing of the dialog.
  const entries = useMemo(() => [...list], [list, list.revision]);
  const query = state.searchText;
  const searchShown = entries.length > SEARCH_FROM || query !== "";
  // Only while searching, the texts' search forms: opening the dialog makes none.
  const searching = searchShown && query.trim() !== "";
  const forms = useMemo(
    () => (searching ? entries.map(([text]) => searchForm(text)) : []),
    [entries, searching],
  );
  const rows = useMemo(
    () => (searching ? found(query, entries, forms) : entries),
    [entries, forms, query, searching],
  );
  const showRows = entries.length > 0 || state._isFormOpen;
  return (
    <>
      <section class="card dhikr-list">
        <div class="list-header">
          <SectionTitle>{t.dhikrList}</SectionTitle>
          {!state._isFormOpen && (
            <IconButton
              label={t.addDhikr}
              icon="plus"
              kind="add-button"
              onClick={() => state._onAddTap()}
            />
          )}
        </div>
        <div class="spacer-7" />
        {searchShown && (
          <>
            <ListSearch state={state} />
            <div class="spacer-7" />
          </>
        )}
        {showRows ? (
          <DhikrRows
            entries={rows}
            selected={state.selectedDhikr}
            shown={shown}
            // While the rows are filtered, a place among them is not a place in the list.
            movable={!searching}
            empty={searching && <p class="empty-list font-ar">{t.noneFound}</p>}
            onMove={(from, to) => {
              const entry = rows[from];
              if (entry) state._moveDhikr(entry[0], to);
            }}
            row={(text, count, index) => (
              <Row
                key={text}
                text={text}
                count={count}
                index={index}
                setSize={rows.length}
                selected={text === state.selectedDhikr}
                movable={!searching}
                state={state}
                shown={shown}
              />
            )}
          />
        ) : (
          <div class="list-area">
            <p class="empty-list font-ar">{t.noDhikr}</p>
          </div>
        )}
        <div class="spacer-7" />
        <RestoreList state={state} />
      </section>
      {state._isFormOpen && (
        <>
          <div class="spacer-10" />
          <Form state={state} shown={shown} />
        </>
      )}
    </>
  );
}

type RowProps = {
  text: string;
  count: bigint;
  /** Its place in the list, from 0, and the list's length. */
  index: number;
  setSize: number;
  selected: boolean;
  /** Whether it shows its handle and its "up" and "down". */
  movable: boolean;
  state: _SettingsScreenState;
  /** The language and digits it is drawn in. */
  shown: Shown;
};

/** Drawn again only when what it shows changed: a scroll draws the rows coming into view. */
class Row extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const now = this.props;
    return (Object.keys(next) as (keyof RowProps)[]).some((key) => next[key] !== now[key]);
  }

  override render(props: RowProps) {
    return drawRow(props);
  }
}

function drawRow(props: RowProps) {
  const { text, count, index, setSize, selected, movable, state, shown } = props;
  const t = shown.texts;
  const move = (to: number) => state._moveDhikr(text, to);
  return (
    <li
      class={index === setSize - 1 ? "row last" : "row"}
      data-index={index}
      aria-setsize={setSize}
      aria-posinset={index + 1}
      onClick={() => state._updateSelectedDhikr(text)}
      onKeyDown={(e) => {
        const to = movable ? keyedMove(e, index) : undefined;
        if (to === undefined || to < 0 || to >= setSize) return;
        e.preventDefault();
        move(to);
        if (e.target instanceof HTMLElement) focusMovedRow(e.target, to);
      }}
    >
      {movable && <DragHandle />}
      {/* Selects through the row's own click; a button, so that Tab and Enter reach it too. */}
      <button type="button" class="row-text" aria-pressed={selected}>
        <span class="row-title font-ar" dir="rtl">
          {shownText(text)}
        </span>
        <span class="row-count font-ar">{shown.counted(t.times, count, true)}</span>
      </button>
      <div class="row-buttons" onClick={(e) => e.stopPropagation()}>
        {selected && (
          <IconButton
            label={t.deselect}
            icon="cross"
            kind="deselect-button"
            onClick={() => state._updateSelectedDhikr(undefined)}
          />
        )}
        <IconButton
          label={t.editDhikr}
          icon="pencil"
          kind="edit-button"
          onClick={() => state._startEditingDhikr(text)}
        />
        <IconButton
          label={t.deleteDhikr}
          icon="bin"
          kind="delete-button"
          onClick={() => fireAndForget(state._deleteDhikr(text))}
        />
      </div>
      {movable && <MoveButtons index={index} setSize={setSize} onMove={move} texts={t} />}
    </li>
  );
}

type IconButtonProps = {
  label: string;
  icon: IconName;
  /** The class that gives it its colour and its icon's size. */
  kind: string;
  onClick: () => void;
};

export function IconButton({ label, icon, kind, onClick }: IconButtonProps) {
  return (
    <button type="button" class={`icon-button small ${kind}`} aria-label={label} onClick={onClick}>
      <Icon name={icon} />
    </button>
  );
}

type FormProps = { state: _SettingsScreenState; shown: Shown };

function Form({ state, shown }: FormProps) {
  const t = shown.texts;
  const form = useRef<HTMLElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  useFocusKeptInView(form, buttons);
  const editing = state._isEditing;
  return (
    <section ref={form} class="card form">
      <SectionTitle>{editing ? t.editingDhikr : t.addDhikr}</SectionTitle>
      <div class="spacer-7" />
      <input
        class="field form-field font-ar"
        type="text"
        dir="rtl"
        aria-label={t.dhikrText}
        placeholder={t.dhikrTextHint}
        maxLength={LIMITS.dhikrText}
        value={state.dhikrText}
        onInput={(e) => state.setDhikrText(e.currentTarget.value)}
      />
      <div class="spacer-7" />
      <CountField
        class="field form-field font-ar"
        aria-label={t.dhikrCount}
        placeholder={shown.digits(t.dhikrCountHint)}
        numerals={shown.numerals}
        value={state.dhikrCountText}
        onText={(text) => state.setDhikrCountText(text)}
      />
      <div class="spacer-7" />
      <div ref={buttons} class="form-buttons">
        <button
          type="button"
          class="text-button accept font-ar"
          onClick={() => fireAndForget(state._onSaveTap())}
        >
          {editing ? t.saveEdit : t.save}
        </button>
        <button
          type="button"
          class="text-button cancel font-ar"
          onClick={() => state._cancelEditing()}
        >
          {t.cancel}
        </button>
      </div>
    </section>
  );
}
