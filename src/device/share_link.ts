// Hands a link to the user: the phone's share sheet where there is one, a copy elsewhere.

export type LinkHanded = "shared" | "copied" | "cancelled" | "failed";

export async function shareOrCopy(url: string): Promise<LinkHanded> {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ url });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // The share sheet failed: the copy below still gives the user the link.
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return "copied";
  } catch {
    return "failed";
  }
}
