// Urdu's interface face, Nastaliq: 160 KB that only Urdu's readers need, so it is not among the
// files every version precaches for everyone. The Urdu catalogue loads this module, and the face
// is fetched once the page is in Urdu (a catalogue is also read for its names in every language,
// which needs no face): the first time it is kept in a cache of its own, from which every later
// start (offline too) takes it.
// Until it is there the texts are drawn in the Arabic face, and no frame waits for it. Which
// texts it draws is urdu_face.css's, keyed on the page's language.
import "./urdu_face.css";
import faceUrl from "@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2";

/** Not named `misbaha-…`: the service worker removes those of earlier versions. */
const URDU_FACE_CACHE = "urdu-face";

// The face's letters, as its package gives them, and its spaces: a line's words are spaced in it.
const UNICODE_RANGE =
  "U+0020, U+00A0, U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, " +
  "U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC";

async function openCache(): Promise<Cache | undefined> {
  try {
    return await caches.open(URDU_FACE_CACHE);
  } catch {
    return undefined; // no cache here (a private window may have none): fetched each time
  }
}

async function faceFile(): Promise<ArrayBuffer> {
  const cache = await openCache();
  const kept = await cache?.match(faceUrl);
  if (kept) return kept.arrayBuffer();
  const response = await fetch(faceUrl);
  if (!response.ok) throw new Error(`the Urdu face: ${response.status}`);
  if (cache) {
    // The file's name changes with its content: a former version's face goes.
    for (const former of await cache.keys()) await cache.delete(former);
    await cache.put(faceUrl, response.clone()).catch(() => undefined);
  }
  return response.arrayBuffer();
}

let added: Promise<void> | undefined;

/** Adds the face to the page, once; one that could not be had is tried again next time. One
 * face for every weight: a bolder Nastaliq drawn by the browser thickens its fine strokes into
 * blots. */
function addUrduFace(): Promise<void> {
  if (typeof document === "undefined" || !document.fonts || typeof FontFace !== "function")
    return Promise.resolve();
  added ??= faceFile().then(async (file) => {
    const face = new FontFace("Urdufont", file, {
      display: "swap",
      weight: "400 700",
      unicodeRange: UNICODE_RANGE,
    });
    document.fonts.add(await face.load());
  });
  added.catch(() => (added = undefined));
  return added;
}

/** Adds the face once the page is in Urdu: now, or when it is switched to it. */
export function addUrduFaceWhenShown(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  const inUrdu = () => root.lang === "ur";
  if (inUrdu()) {
    void addUrduFace().catch(() => undefined);
    return;
  }
  const watch = new MutationObserver(() => {
    if (!inUrdu()) return;
    watch.disconnect();
    void addUrduFace().catch(() => undefined);
  });
  watch.observe(root, { attributes: true, attributeFilter: ["lang"] });
}
