// Hands a file to the user: the phone's share sheet where it takes files (to keep a backup in
// a chat, a drive, an e-mail; the reminders in a calendar), a download elsewhere.

export type Handed = "shared" | "downloaded" | "cancelled";

export async function shareOrDownload(
  name: string,
  text: string,
  type = "application/json",
): Promise<Handed> {
  const file = new File([text], name, { type });
  if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // The share sheet failed: the download below still gives the user the file.
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return "downloaded";
}
