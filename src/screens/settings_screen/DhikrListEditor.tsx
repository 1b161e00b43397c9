import type { JSX } from "preact";
import { appFontStyleAr } from "../../appfonts/fontStyle";
import { Icon } from "../../ui/Icon";
import type { IconName } from "../../ui/icon_paths";
import { fireAndForget } from "../../ui/messages";
import { CountField } from "./CountField";
import type { Palette, Sizes } from "./look";
import type { _SettingsScreenState } from "./settings_state";

type Props = {
  state: _SettingsScreenState;
  c: Palette;
  s: Sizes;
  H: number;
  card: (radius: number, padding: number) => JSX.CSSProperties;
};

export function DhikrListEditor({ state, c, s, H, card }: Props) {
  const entries = [...state.dhikrOptions];
  const showRows = entries.length > 0 || state._isFormOpen;
  return (
    <>
      <section style={card(12, s.listPadding)}>
        <div class="list-header">
          <h3
            class="section-title"
            style={appFontStyleAr(c.text, s.listTitle, { fontWeight: 600 })}
          >
            قائمة الأذكار
          </h3>
          {!state._isFormOpen && (
            <IconButton
              label="إضافة ذكر"
              icon="plus"
              size={s.addIcon}
              color={c.accent}
              onClick={() => state._onAddTap()}
            />
          )}
        </div>
        <div style={{ height: "7px" }} />
        <div
          class="list-area"
          style={{ border: `1px solid ${c.border}`, maxHeight: `${H * 0.15}px` }}
        >
          {showRows ? (
            <ul class="rows">
              {entries.map(([text, count], i) => (
                <Row
                  key={text}
                  text={text}
                  count={count}
                  last={i === entries.length - 1}
                  selected={text === state.selectedDhikr}
                  state={state}
                  c={c}
                  s={s}
                />
              ))}
            </ul>
          ) : (
            <p class="empty-list" style={appFontStyleAr(c.hint, 12)}>
              لا توجد أذكار مضافة
            </p>
          )}
        </div>
      </section>
      {state._isFormOpen && (
        <>
          <div style={{ height: "10px" }} />
          <Form state={state} c={c} s={s} card={card} />
        </>
      )}
    </>
  );
}

type RowProps = {
  text: string;
  count: bigint;
  last: boolean;
  selected: boolean;
  state: _SettingsScreenState;
  c: Palette;
  s: Sizes;
};

function Row({ text, count, last, selected, state, c, s }: RowProps) {
  return (
    <li
      class="row"
      style={{
        padding: `0 ${s.rowPaddingX}px`,
        borderBottom: last ? "none" : `1px solid ${c.border}80`,
      }}
      onClick={() => state._updateSelectedDhikr(text)}
    >
      {/* Selects through the row's own click; a button, so that Tab and Enter reach it too. */}
      <button type="button" class="row-text" aria-pressed={selected}>
        <span class="row-title" style={appFontStyleAr(c.text, s.rowTitle)}>
          {text}
        </span>
        <span style={appFontStyleAr(c.hint, s.rowCount)}>{`${count} مرة`}</span>
      </button>
      <div class="row-buttons" onClick={(e) => e.stopPropagation()}>
        {selected && (
          <IconButton
            label="إلغاء التحديد"
            icon="cross"
            size={s.smallIcon}
            color={c.red}
            onClick={() => state._updateSelectedDhikr(undefined)}
          />
        )}
        <IconButton
          label="تعديل الذكر"
          icon="pencil"
          size={s.smallIcon}
          color={c.edit}
          onClick={() => state._startEditingDhikr(text)}
        />
        <IconButton
          label="حذف الذكر"
          icon="bin"
          size={s.deleteIcon}
          color={c.red}
          onClick={() => fireAndForget(state._deleteDhikr(text))}
        />
      </div>
    </li>
  );
}

type IconButtonProps = {
  label: string;
  icon: IconName;
  size: number;
  color: string;
  onClick: () => void;
};

function IconButton({ label, icon, size, color, onClick }: IconButtonProps) {
  return (
    <button type="button" class="icon-button small" aria-label={label} onClick={onClick}>
      <Icon name={icon} size={size} color={color} />
    </button>
  );
}

function Form({ state, c, s, card }: Omit<Props, "H">) {
  const editing = state._isEditing;
  const field = {
    ...appFontStyleAr(c.text, s.formText),
    backgroundColor: c.field,
    border: `1px solid ${c.border}`,
    padding: `${s.formPaddingY}px 16px`,
    ["--hint-size" as string]: `${s.formText}px`,
  };
  const button = (background: string) => ({
    ...appFontStyleAr("#FFFFFF", s.buttonLabel, { fontWeight: 500 }),
    backgroundColor: background,
    padding: `${s.buttonPaddingY}px 0`,
  });
  return (
    <section class="form" style={card(12, s.formPadding)}>
      <h3 class="section-title" style={appFontStyleAr(c.text, s.formTitle, { fontWeight: 600 })}>
        {editing ? "تعديل ذكر" : "إضافة ذكر"}
      </h3>
      <div style={{ height: "7px" }} />
      <input
        class="field"
        type="text"
        aria-label="نص الذكر"
        placeholder="أدخل نص الذكر هنا"
        maxLength={1000}
        value={state.dhikrText}
        onInput={(e) => state.setDhikrText(e.currentTarget.value)}
        style={field}
      />
      <div style={{ height: "7px" }} />
      <CountField
        class="field"
        aria-label="عدد المرات"
        placeholder="عدد المرات    (1 : 999999999999999999)"
        value={state.dhikrCountText}
        onText={(text) => state.setDhikrCountText(text)}
        style={field}
      />
      <div style={{ height: "7px" }} />
      <div class="form-buttons">
        <button
          type="button"
          class="text-button"
          style={button(c.accent)}
          onClick={() => fireAndForget(state._onSaveTap())}
        >
          {editing ? "تعديل" : "حفظ"}
        </button>
        <button
          type="button"
          class="text-button"
          style={button(c.red)}
          onClick={() => state._cancelEditing()}
        >
          إلغاء
        </button>
      </div>
    </section>
  );
}
