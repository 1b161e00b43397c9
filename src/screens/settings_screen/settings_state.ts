import { isBlankText } from "../../storage/blank_text";
import type { DhikrList } from "../../storage/dhikr_list";
import { LocalStorage } from "../../storage/local_storage";
import { StoreUnavailableError } from "../../storage/preference_store";
import { fireAndForget } from "../../ui/fire_and_forget";
import type { Message, MessageBus } from "../../ui/messages";
import { ChangeNotifier } from "../../ui/notifier";
import { shownText } from "../../ui/shown_text";
import type { SettingsResult } from "../main_screen/counting";
import { parseCountText } from "./count_text";

export type SettingsParams = {
  onMaxCountChanged: (value: bigint | undefined) => Promise<void>;
  onAddDhikr: (text: string, count: bigint) => Promise<void>;
  /** The main screen's own list object, not a copy. */
  dhikrOptions: DhikrList;
  currentDhikr: string | undefined;
  maxCount: bigint | undefined;
};

/**
 * Whether a change is kept: stored, or held in memory because this device keeps nothing this
 * run (the user was told so at the start). A write that failed is not reported as saved.
 */
function saved(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    (error: unknown) => error instanceof StoreUnavailableError,
  );
}

export const editorMessage = (text: string, kind: Message["kind"]): Message => ({
  text,
  kind,
  size: 14,
  durationMs: 2000,
});

export const EDITOR_MESSAGES = {
  missingInput: editorMessage("الرجاء إدخال النص والعدد", "error"),
  notPositive: editorMessage("الرجاء إدخال عدد صحيح موجب", "error"),
  added: editorMessage("تم إضافة الذكر بنجاح", "success"),
  edited: editorMessage("تم تعديل الذكر بنجاح", "success"),
  deleted: editorMessage("تم حذف الذكر بنجاح", "success"),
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
      this.clearSelection();
    } else {
      const count = this.dhikrOptions.get(text);
      this.selectedDhikr = text;
      this.selectedDhikrCount = count;
      this.setMaxCountText(count?.toString() ?? "");
      fireAndForget(this.params.onMaxCountChanged(count));
      fireAndForget(LocalStorage.saveCurrentDhikr(text));
      fireAndForget(LocalStorage.saveCurrentCount(count));
      fireAndForget(LocalStorage.saveMaxCount(count));
    }
    this.notifyListeners();
  }

  private clearSelection(): void {
    this.selectedDhikr = undefined;
    this.selectedDhikrCount = undefined;
    this.setMaxCountText("");
    fireAndForget(this.params.onMaxCountChanged(undefined));
    fireAndForget(LocalStorage.saveCurrentDhikr(""));
    fireAndForget(LocalStorage.saveCurrentCount(0n));
    fireAndForget(LocalStorage.saveMaxCount(undefined));
  }

  async _deleteDhikr(text: string): Promise<void> {
    this.messages.withdrawOffer();
    const count = this.dhikrOptions.get(text);
    const place = [...this.dhikrOptions.keys()].indexOf(text);
    const wasSelected = this.selectedDhikr === text;
    this.dhikrOptions.delete(text);
    if (wasSelected) this.clearSelection();
    this.notifyListeners();
    if (await saved(LocalStorage.saveDhikrList(this.dhikrOptions))) {
      const undo = () => {
        if (count !== undefined) fireAndForget(this._undoDelete(text, count, place, wasSelected));
      };
      this.messages.show({ ...EDITOR_MESSAGES.deleted, action: { label: "تراجع", run: undo } });
    }
  }

  /** Puts a deleted entry back in its place, with its count, and selected if it was. */
  async _undoDelete(text: string, count: bigint, place: number, select: boolean): Promise<void> {
    this.dhikrOptions.insertAt(place, text, count);
    if (select) this._updateSelectedDhikr(text);
    else this.notifyListeners();
    await LocalStorage.saveDhikrList(this.dhikrOptions);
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
    if (count < 1n) {
      this.messages.show(EDITOR_MESSAGES.notPositive);
      return;
    }
    const editing = this._isEditing;
    const edited = this._editingDhikr;
    let removed = true;
    if (editing && edited !== undefined) {
      this.dhikrOptions.delete(edited);
      // A write that fails is kept and sent again: the edit goes on, only unreported.
      removed = await saved(LocalStorage.saveDhikrList(this.dhikrOptions));
    }
    const added = this.params.onAddDhikr(text, count);
    if (editing && edited !== undefined && this.selectedDhikr === edited) {
      this._updateSelectedDhikr(text);
    }
    this._cancelEditing();
    if (removed && (await saved(added))) {
      this.messages.show(editing ? EDITOR_MESSAGES.edited : EDITOR_MESSAGES.added);
    }
  }
}
