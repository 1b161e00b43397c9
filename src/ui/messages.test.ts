import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Message, MessageBus } from "./messages";

const offer: Message = {
  text: "تم التصفير",
  kind: "success",
  size: 16,
  durationMs: 8000,
  action: { label: "تراجع", run: () => undefined },
};
const plain: Message = { text: "! لقد أكملت الذكر", kind: "success", size: 16, durationMs: 3000 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("an offer covered by another message", () => {
  it("comes back when that one goes, for what is left of its time", () => {
    const bus = new MessageBus();
    bus.show(offer);
    vi.advanceTimersByTime(2000);
    bus.show(plain);
    expect(bus.current).toBe(plain);
    expect(bus.offers(offer)).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(bus.current).toBe(offer);
    vi.advanceTimersByTime(2999);
    expect(bus.current).toBe(offer);
    vi.advanceTimersByTime(1);
    expect(bus.current).toBeUndefined();
    expect(bus.offers(offer)).toBe(false);
  });

  it.each([
    ["withdrawn", (bus: MessageBus) => bus.withdrawOffer()],
    ["replaced by another offer", (bus: MessageBus) => bus.show({ ...offer })],
  ])("is gone for good once %s", (_name, end) => {
    const bus = new MessageBus();
    bus.show(offer);
    bus.show(plain);
    end(bus);
    expect(bus.offers(offer)).toBe(false);
    vi.advanceTimersByTime(9000);
    expect(bus.current).toBeUndefined();
  });
});

describe("a lasting message covered by another one", () => {
  const lasting: Message = {
    text: "تعذر حفظ البيانات على الجهاز",
    kind: "error",
    size: 16,
    durationMs: Infinity,
  };
  const editor: Message = {
    text: "تم إضافة الذكر بنجاح",
    kind: "success",
    size: 14,
    durationMs: 2000,
  };

  it("comes back when that one goes, and stays", () => {
    const bus = new MessageBus();
    bus.show(lasting);
    bus.show(editor);
    vi.advanceTimersByTime(2000);
    expect(bus.current).toBe(lasting);
    vi.advanceTimersByTime(60_000);
    expect(bus.current).toBe(lasting);
  });

  it("comes back after an offer that covered it, once the offer's time is up", () => {
    const bus = new MessageBus();
    bus.show(lasting);
    bus.show(offer);
    vi.advanceTimersByTime(8000);
    expect(bus.current).toBe(lasting);
  });

  it("is gone for good once dismissed while covered", () => {
    const bus = new MessageBus();
    bus.show(lasting);
    bus.show(editor);
    bus.dismiss(lasting);
    vi.advanceTimersByTime(2000);
    expect(bus.current).toBeUndefined();
  });
});
