// A link another device showed, `/#link=CODE`: its code is taken from the address, and the
// fragment removed at once, so that no reload, bookmark or shared address carries it again.

/** The code of the address's link; none when the address is no link. */
export function takeLinkCode(): string | undefined {
  const match = /^#link=(.*)$/s.exec(location.hash);
  if (!match) return undefined;
  history.replaceState(history.state, "", `${location.pathname}${location.search}`);
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return match[1]!;
  }
}
