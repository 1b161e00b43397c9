import { render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ThemeContext } from "../../theme/theme_context";
import { ThemeProvider } from "../../theme/theme_provider";
import { freshDevice, seed, stored, writesLanded } from "../../testing/idb";
import { restore } from "../../storage/restore";
import { MessageBus } from "../../ui/messages";
import { ONE_TAP_BEFORE_B } from "../../testing/fixtures";
import { MainScreen } from "./main_screen";
import { _MainScreenState } from "./main_screen_state";

// Saves still running when a test ends would land in the next test's store.
afterEach(writesLanded);

async function showMain(dark = false) {
  const state = new _MainScreenState(new MessageBus(), await restore());
  render(
    <ThemeContext.Provider value={new ThemeProvider(dark)}>
      <MainScreen state={state} />
    </ThemeContext.Provider>,
  );
  return state;
}

const display = () => screen.getByRole("status");

beforeEach(freshDevice);

describe("the main screen", () => {
  it("counts up on the count button and goes back to 0 on reset", async () => {
    await showMain();
    const user = userEvent.setup();
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole("button", { name: "عد" }));
    await waitFor(() => expect(display()).toHaveAttribute("aria-label", "3"));
    await user.click(screen.getByRole("button", { name: "تصفير" }));
    await waitFor(() => expect(display()).toHaveAttribute("aria-label", "0"));
  });

  it("counts a keyboard press of the count button once", async () => {
    await showMain();
    screen.getByRole("button", { name: "عد" }).focus();
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(display()).toHaveAttribute("aria-label", "1"));
  });

  it("counts down to the next dhikr and tells the user the dhikr is complete", async () => {
    await seed(ONE_TAP_BEFORE_B);
    await showMain();
    expect(screen.getByText("a")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "عد" }));
    await waitFor(() => expect(display()).toHaveAttribute("aria-label", "4"));
    expect(screen.getByText("b")).toBeInTheDocument();
    expect(await screen.findByText("! لقد أكملت الذكر")).toBeInTheDocument();
  });

  it.each([[false], [true]])("toggles dark=%s to the other mode and stores it", async (dark) => {
    await showMain(dark);
    await userEvent.click(screen.getByRole("button", { name: "تبديل الوضع الليلي" }));
    await waitFor(async () => expect(await stored("themeMode")).toBe(!dark));
  });

  it("draws a tile per digit up to four digits, one wide tile from five", async () => {
    await seed({ shownNum: 12345n });
    await showMain();
    expect(display().children).toHaveLength(1);
    expect(display()).toHaveTextContent("12345");
  });
});
