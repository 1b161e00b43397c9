// The app's service worker. Each version precaches its files into a cache of its own when it
// installs; the browser then answers the start's page and files itself, straight from that
// cache, so that a start does not wait for this worker to start and answer. A new version
// installs beside the running one and takes over at the next start of the app, never in the
// middle of counting; its first start removes the caches of the versions before it.
import { PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope;

/** The browser's own router, where it has one: a matching request never reaches this worker. */
type RouterRule = {
  condition: { urlPattern: URLPatternInit; requestMode?: RequestMode };
  source: { cacheName: string };
};
type InstallEvent = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

const PAGE = "/index.html";
// The address the installed app starts at (the web manifest's start_url).
const START_URL = "/";
const CACHE_PREFIX = "misbaha-";
// Where the earlier versions, and the ones before this app had a worker of its own, kept theirs.
const FORMER_CACHES = /^misbaha-|^workbox-precache-/;

const manifest = self.__WB_MANIFEST;

/** A short name for this version's files: the same files, the same name. */
function versionOf(entries: typeof manifest): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entries))
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  return (hash >>> 0).toString(16);
}
const cacheName = `${CACHE_PREFIX}${versionOf(manifest)}`;

// The browser's router finds a cached response only if its Vary headers agree with the
// request's: the cached copies drop them (a server's `Vary: Origin` would keep the fonts,
// asked for with an Origin, from ever matching).
function withoutVary(response: Response): Response {
  const headers = new Headers(response.headers);
  headers.delete("Vary");
  return new Response(response.body, { status: response.status, headers });
}

const precache = new PrecacheController({
  cacheName,
  plugins: [
    { cacheWillUpdate: async ({ response }) => (response.ok ? withoutVary(response) : null) },
  ],
});
precache.addToCacheList(manifest);

/** The precache keys the page by its address and revision, which no request names. */
async function copyPageToStartUrl(): Promise<void> {
  const page = await precache.matchPrecache(PAGE);
  if (!page) throw new Error("the page is not precached");
  await (await caches.open(cacheName)).put(START_URL, page);
}

/** A file that an earlier version holds under the same name and revision is not fetched again
 * (a built file's name changes with its content). */
async function reuseUnchangedFiles(): Promise<void> {
  const cache = await caches.open(cacheName);
  for (const key of precache.getURLsToCacheKeys().values()) {
    const kept = await caches.match(key);
    if (kept) await cache.put(key, withoutVary(kept));
  }
}

async function dropFormerCaches(): Promise<void> {
  for (const name of await caches.keys())
    if (FORMER_CACHES.test(name) && name !== cacheName) await caches.delete(name);
}

self.addEventListener("install", (installing) => {
  const event = installing as InstallEvent;
  void event
    .addRoutes?.([
      // The start address alone: any other one (with a query, another path) is this worker's
      // to answer with the page, which the router would look up under that address and miss.
      {
        condition: { urlPattern: { pathname: START_URL, search: "" }, requestMode: "navigate" },
        source: { cacheName },
      },
      {
        condition: { urlPattern: { pathname: "/assets/*" } },
        source: { cacheName },
      },
    ])
    .catch(() => {
      // Without the rules, this worker answers everything itself.
    });
  event.waitUntil(
    reuseUnchangedFiles()
      .then(() => precache.install(event))
      .then(copyPageToStartUrl),
  );
});

self.addEventListener("activate", (event) => event.waitUntil(dropFormerCaches()));

registerRoute(new PrecacheRoute(precache));
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL(PAGE), {
    // A file of its own, for crawlers: not the app's page.
    denylist: [/^\/robots\.txt$/],
  }),
);
