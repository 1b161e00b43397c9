import { isBlankText } from "../../storage/values/blank_text";
import type { DhikrList } from "../../storage/values/dhikr_list";
import { kept } from "../../storage/kept";
import { LIMITS } from "../../wire/limits";
import { fireAndForget } from "../../ui/fire_and_forget";
import { type Message, type MessageBus, UNDO_OFFER_MS } from "../../ui/messages";
import { ChangeNotifier } from "../../ui/notifier";
import { shownText } from "../../ui/shown_text";
import type { Catalogue, Counted } from "../../i18n/catalogues/ar";
import { said, saidAction, type TextKey } from "../../i18n/said";
import type { Deletion, SettingsResult } from "../../rules/counting";
import { DEFAULT_DHIKR } from "../../rules/default_dhikr";
import { movedTo } from "../../rules/list_order";
import type { ListEntries, ListOperation } from "../../sync/list_operations";
import { parseCountText } from "./count_text";

/**
 * The dialog's calls into the counter state, which alone writes the counter's keys: a choice
 * made here is the counter's at once, so that no way of leaving the dialog half-applies it.
 */
export type SettingsParams = {
  /** No value clears the selection too. */
  onMaxCountChanged: (value: bigint | undefined) => Promise<void>;
  onAddDhikr: (text: string, count: bigint) => Promise<void>;
  onSelectDhikr: (text: string) => Promise<void>;
  onDeleteDhikr: (text: string) => Deletion;
  onEditDhikr: (from: string, text: string, count: bigint) => Promise<void>;
  /** The list's entries in another order, or another list, in the same list object. */
  onSetDhikrEntries: (entries: ListEntries, operation: ListOperation) => Promise<void>;
  /** The main screen's own list object, not a copy. */
  dhikrOptions: DhikrList;
  currentDhikr: string | undefined;
  maxCount: bigint | undefined;
};

type ShownSelection = Pick<
  _SettingsScreenState,
  "selectedDhikr" | "selectedDhikrCount" | "maxCountText"
>;

/** A message of the settings dialog: one of the language's texts, its digits the chosen ones. */
export const settingsMessage = (
  text: TextKey,
  kind: Message["kind"],
  action?: Message["action"],
  durationMs = 2000,
): Message =>
  said((s) => s.digits(s.texts[text]), { kind, size: 14, durationMs, ...(action && { action }) });

/** A refusal at one of the app's limits, naming it. */
export const limitMessage = (noun: (texts: Catalogue) => Counted, limit: bigint | number) =>
  said((s) => s.counted(noun(s.texts), limit), { kind: "error", size: 14, durationMs: 4000 });

export const EDITOR_MESSAGES = {
  missingInput: settingsMessage("missingInput", "error"),
  notPositive: settingsMessage("notPositive", "error"),
  listFull: limitMessage((t) => t.listFull, LIMITS.listEntries),
  added: settingsMessage("added", "success"),
  edited: settingsMessage("edited", "success"),
  // Offered with an undo, as long as every undo.
  deleted: settingsMessage("deleted", "success", undefined, UNDO_OFFER_MS),
  restored: settingsMessage("listRestored", "success", undefined, UNDO_OFFER_MS),
} as const;

/**
 * The settings dialog's state, from opening to closing. It works on the main screen's live
 * list and reports every change of the target at once.
 */
export class _SettingsScreenState extends ChangeNotifier {
  /** The target field's text. */
  maxCountText = "";
  dhikrText = "";
  dhikrCountText = "";
  selectedDhikr: string | undefined;
  selectedDhikrCount: bigint | undefined;
  _isFormOpen = false;
  _isEditing = false;
  _editingDhikr: string | undefined;
  /** The list search's text. */
  searchText = "";
  /** Asking whether to put the built-in list in place of the list. */
  _isRestoreAsked = false;

  constructor(
    readonly params: SettingsParams,
    private readonly messages: MessageBus,
    /** The view's: moves the dialog's content to its end after the next frame. */
    private readonly scrollToEnd: () => void = () => undefined,
  ) {
    super();
    this.selectedDhikr = params.currentDhikr;
    if (this.selectedDhikr !== undefined) {
      this.selectedDhikrCount = params.dhikrOptions.get(this.selectedDhikr);
    }
    // Filling the field at opening reports nothing.
    if (params.maxCount !== undefined) this.maxCountText = params.maxCount.toString();
  }

  get dhikrOptions(): DhikrList {
    return this.params.dhikrOptions;
  }

  /** Sets the target field's text; a change of the text (not of the cursor) is reported. */
  private setMaxCountText(text: string): void {
    if (text === this.maxCountText) return;
    this.maxCountText = text;
    this._updateMaxCount();
  }

  _updateMaxCount(): void {
    fireAndForget(this.params.onMaxCountChanged(parseCountText(this.maxCountText)));
  }

  /** The target field's edit handler; the text is already filtered. */
  _onMaxCountTextChanged(text: string): void {
    this.setMaxCountText(text);
    this.notifyListeners();
  }

  setDhikrText(text: string): void {
    this.dhikrText = text;
  }

  setDhikrCountText(text: string): void {
    this.dhikrCountText = text;
  }

  _onCloseTap(): SettingsResult {
    const selected = this.selectedDhikr !== undefined;
    return {
      selectedDhikr: this.selectedDhikr,
      selectedDhikrCount: this.selectedDhikrCount,
      maxCount: selected ? this.selectedDhikrCount : parseCountText(this.maxCountText),
    };
  }

  _updateSelectedDhikr(text: string | undefined): void {
    this.messages.withdrawOffer();
    if (text === undefined) {
      this.showSelection(undefined, undefined);
      fireAndForget(this.params.onMaxCountChanged(undefined));
    } else {
      this.showSelection(text, this.dhikrOptions.get(text));
      fireAndForget(this.params.onSelectDhikr(text));
    }
    this.notifyListeners();
  }

  /** The selection as the counter now has it, its count in the target field. */
  private showSelection(text: string | undefined, count: bigint | undefined): void {
    this.selectedDhikr = text;
    this.selectedDhikrCount = count;
    this.maxCountText = count?.toString() ?? "";
  }

  async _deleteDhikr(text: string): Promise<void> {
    this.messages.withdrawOffer();
    const { selectedDhikr, selectedDhikrCount, maxCountText } = this;
    const shown = { selectedDhikr, selectedDhikrCount, maxCountText };
    const { stored, undo } = this.params.onDeleteDhikr(text);
    if (selectedDhikr === text) this.showSelection(undefined, undefined);
    this.notifyListeners();
    if (await kept(stored)) {
      const putBack = () => fireAndForget(this._undoDelete(undo, shown));
      const offer = saidAction(({ texts }) => texts.undo, putBack);
      this.messages.show(settingsMessage("deleted", "success", offer, UNDO_OFFER_MS));
    }
  }

  /** Puts a deleted entry back in its place, and the selection as it was shown. */
  async _undoDelete(undo: Deletion["undo"], shown: ShownSelection): Promise<void> {
    const done = undo();
    Object.assign(this, shown);
    this.notifyListeners();
    await done;
  }

  /** Moves an entry to place `to` of the list; the selection and the counts stay. */
  _moveDhikr(text: string, to: number): void {
    fireAndForget(
      this.params.onSetDhikrEntries(movedTo(this.dhikrOptions, text, to), {
        op: "move",
        text,
      }),
    );
    this.notifyListeners();
  }

  _onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  _onRestoreTap(): void {
    this.messages.withdrawOffer();
    this._isRestoreAsked = true;
    this.notifyListeners();
  }

  _cancelRestore(): void {
    this._isRestoreAsked = false;
    this.notifyListeners();
  }

  /**
   * The built-in list in place of the list, with an undo that puts the replaced one back whole.
   * The counter goes on as it is, and the selection stays as it is shown: nothing restarts.
   */
  async _restoreDefaultList(): Promise<void> {
    this._isRestoreAsked = false;
    const replaced = [...this.dhikrOptions];
    const stored = this.params.onSetDhikrEntries(DEFAULT_DHIKR, {
      op: "replace",
      why: "restore",
    });
    this.notifyListeners();
    if (await kept(stored)) {
      const putBack = () => {
        fireAndForget(this.params.onSetDhikrEntries(replaced, { op: "replace", why: "putBack" }));
        this.notifyListeners();
      };
      const offer = saidAction(({ texts }) => texts.undo, putBack);
      this.messages.show(settingsMessage("listRestored", "success", offer, UNDO_OFFER_MS));
    }
  }

  /** The form's one change: its mode and both of its fields at once. */
  private setForm(open: boolean, editing: string | undefined, text = "", count = ""): void {
    this._isFormOpen = open;
    this._isEditing = editing !== undefined;
    this._editingDhikr = editing;
    this.dhikrText = text;
    this.dhikrCountText = count;
    this.notifyListeners();
  }

  _startEditingDhikr(text: string): void {
    this.messages.withdrawOffer();
    // A very long text is edited as it is shown, cut; left as it is, it is saved whole.
    this.setForm(true, text, shownText(text), this.dhikrOptions.get(text)?.toString() ?? "");
    this._scrollToBottom();
  }

  _onAddTap(): void {
    this.messages.withdrawOffer();
    this.setForm(true, undefined);
    this._scrollToBottom();
  }

  _cancelEditing(): void {
    this.setForm(false, undefined);
  }

  _scrollToBottom(): void {
    this.scrollToEnd();
  }

  async _onSaveTap(): Promise<void> {
    this.messages.withdrawOffer();
    const untouched =
      this._editingDhikr !== undefined && this.dhikrText === shownText(this._editingDhikr);
    const text = (untouched ? (this._editingDhikr ?? "") : this.dhikrText).trim();
    const countText = this.dhikrCountText.trim();
    if (isBlankText(text) || countText === "") {
      this.messages.show(EDITOR_MESSAGES.missingInput);
      return;
    }
    const count = BigInt(countText);
    if (count < LIMITS.leastRepetitions) {
      this.messages.show(EDITOR_MESSAGES.notPositive);
      return;
    }
    const editing = this._isEditing;
    const edited = this._editingDhikr;
    const list = this.params.dhikrOptions;
    if (!editing && !list.has(text) && list.size >= LIMITS.listEntries) {
      this.messages.show(EDITOR_MESSAGES.listFull);
      return;
    }
    const done =
      editing && edited !== undefined
        ? this.params.onEditDhikr(edited, text, count)
        : this.params.onAddDhikr(text, count);
    if (editing && edited !== undefined && this.selectedDhikr === edited) {
      this.showSelection(text, count);
    }
    this._cancelEditing();
    // A write that fails is kept and sent again: the edit stands, only unreported.
    if (await kept(done)) {
      this.messages.show(editing ? EDITOR_MESSAGES.edited : EDITOR_MESSAGES.added);
    }
  }
}
