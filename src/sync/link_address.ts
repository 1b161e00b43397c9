// A link another device showed, `/#link=CODE`, or a goal's invite, `/#goal=CODE`: its code is
// taken from the address, and the fragment removed at once, so that no reload, bookmark or
// shared address carries it again.

/** The code of the address's `#key=` fragment; none when the address has none. */
export function takeFragment(key: "link" | "goal"): string | undefined {
  const match = new RegExp(`^#${key}=(.*)$`, "s").exec(location.hash);
  if (!match) return undefined;
  history.replaceState(history.state, "", `${location.pathname}${location.search}`);
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return match[1]!;
  }
}

/** The code of the address's link; none when the address is no link. */
export const takeLinkCode = (): string | undefined => takeFragment("link");
