import { Component } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { fireAndForget } from "../../ui/fire_and_forget";
import { Icon } from "../../ui/icon";
import type { IconName } from "../../ui/icon_paths";
import { useFocusKeptInView } from "../../ui/keep_in_view";
import { shownText } from "../../ui/shown_text";
import type { Shown } from "../../i18n/language";
import { useShown } from "../../i18n/use_shown";
import { CountField } from "./count_field";
import type { DialogSizes } from "../../ui/dialog/dialog_sizes";
import { DhikrRows } from "./dhikr_rows";
import type { _SettingsScreenState } from "./settings_state";
import { SectionTitle } from "./section_title";

type Props = { state: _SettingsScreenState; sizes: DialogSizes; H: number };

export function DhikrListEditor({ state, sizes, H }: Props) {
  const shown = useShown();
  const t = shown.texts;
  const list = state.dhikrOptions;
  // Copied once per change of the list, not at every drawing of the dialog.
  const entries = useMemo(() => [...list], [list, list.revision]);
  const showRows = entries.length > 0 || state._isFormOpen;
  return (
    <>
      <section class="card" style={{ padding: `${sizes.listPadding}px` }}>
        <div class="list-header">
          <SectionTitle size={sizes.listTitle}>{t.dhikrList}</SectionTitle>
          {!state._isFormOpen && (
            <IconButton
              label={t.addDhikr}
              icon="plus"
              kind="add-button"
              size={sizes.addIcon}
              onClick={() => state._onAddTap()}
            />
          )}
        </div>
        <div style={{ height: "7px" }} />
        {showRows ? (
          <DhikrRows
            entries={entries}
            maxHeight={H * 0.15}
            selected={state.selectedDhikr}
            sizes={sizes}
            shown={shown}
            row={(text, count, index) => (
              <Row
                key={text}
                text={text}
                count={count}
                index={index}
                setSize={entries.length}
                selected={text === state.selectedDhikr}
                state={state}
                sizes={sizes}
                shown={shown}
              />
            )}
          />
        ) : (
          <div class="list-area" style={{ maxHeight: `${H * 0.15}px` }}>
            <p class="empty-list" style={appFontStyleAr("var(--hint)", 12)}>
              {t.noDhikr}
            </p>
          </div>
        )}
      </section>
      {state._isFormOpen && (
        <>
          <div style={{ height: "10px" }} />
          <Form state={state} sizes={sizes} shown={shown} />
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
  state: _SettingsScreenState;
  sizes: DialogSizes;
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

function drawRow({ text, count, index, setSize, selected, state, sizes, shown }: RowProps) {
  const t = shown.texts;
  return (
    <li
      class={index === setSize - 1 ? "row last" : "row"}
      data-index={index}
      aria-setsize={setSize}
      aria-posinset={index + 1}
      style={{ padding: `0 ${sizes.rowPaddingX}px` }}
      onClick={() => state._updateSelectedDhikr(text)}
    >
      {/* Selects through the row's own click; a button, so that Tab and Enter reach it too. */}
      <button type="button" class="row-text" aria-pressed={selected}>
        <span class="row-title" dir="rtl" style={appFontStyleAr("var(--text)", sizes.rowTitle)}>
          {shownText(text)}
        </span>
        <span style={appFontStyleAr("var(--hint)", sizes.rowCount)}>
          {shown.counted(t.times, count)}
        </span>
      </button>
      <div class="row-buttons" onClick={(e) => e.stopPropagation()}>
        {selected && (
          <IconButton
            label={t.deselect}
            icon="cross"
            kind="deselect-button"
            size={sizes.smallIcon}
            onClick={() => state._updateSelectedDhikr(undefined)}
          />
        )}
        <IconButton
          label={t.editDhikr}
          icon="pencil"
          kind="edit-button"
          size={sizes.smallIcon}
          onClick={() => state._startEditingDhikr(text)}
        />
        <IconButton
          label={t.deleteDhikr}
          icon="bin"
          kind="delete-button"
          size={sizes.deleteIcon}
          onClick={() => fireAndForget(state._deleteDhikr(text))}
        />
      </div>
    </li>
  );
}

type IconButtonProps = {
  label: string;
  icon: IconName;
  /** The class that gives it its colour. */
  kind: string;
  size: number;
  onClick: () => void;
};

export function IconButton({ label, icon, kind, size, onClick }: IconButtonProps) {
  return (
    <button type="button" class={`icon-button small ${kind}`} aria-label={label} onClick={onClick}>
      <Icon name={icon} size={size} />
    </button>
  );
}

type FormProps = { state: _SettingsScreenState; sizes: DialogSizes; shown: Shown };

function Form({ state, sizes, shown }: FormProps) {
  const t = shown.texts;
  const form = useRef<HTMLElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  useFocusKeptInView(form, buttons);
  const editing = state._isEditing;
  const field = {
    ...appFontStyleAr("var(--text)", sizes.formText),
    padding: `${sizes.formPaddingY}px 16px`,
    ["--hint-size" as string]: `${sizes.formText}px`,
  };
  const button = {
    ...appFontStyleAr("var(--on-colour)", sizes.buttonLabel, { fontWeight: 500 }),
    padding: `${sizes.buttonPaddingY}px 0`,
  };
  return (
    <section ref={form} class="card form" style={{ padding: `${sizes.formPadding}px` }}>
      <SectionTitle size={sizes.formTitle}>{editing ? t.editingDhikr : t.addDhikr}</SectionTitle>
      <div style={{ height: "7px" }} />
      <input
        class="field"
        type="text"
        dir="rtl"
        aria-label={t.dhikrText}
        placeholder={t.dhikrTextHint}
        maxLength={1000}
        value={state.dhikrText}
        onInput={(e) => state.setDhikrText(e.currentTarget.value)}
        style={field}
      />
      <div style={{ height: "7px" }} />
      <CountField
        class="field"
        aria-label={t.dhikrCount}
        placeholder={shown.digits(t.dhikrCountHint)}
        numerals={shown.numerals}
        value={state.dhikrCountText}
        onText={(text) => state.setDhikrCountText(text)}
        style={field}
      />
      <div style={{ height: "7px" }} />
      <div ref={buttons} class="form-buttons">
        <button
          type="button"
          class="text-button accept"
          style={button}
          onClick={() => fireAndForget(state._onSaveTap())}
        >
          {editing ? t.saveEdit : t.save}
        </button>
        <button
          type="button"
          class="text-button cancel"
          style={button}
          onClick={() => state._cancelEditing()}
        >
          {t.cancel}
        </button>
      </div>
    </section>
  );
}
