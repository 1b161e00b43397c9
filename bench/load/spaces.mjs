// The load run's spaces and devices, made through the linking API as a user makes them; the
// history read back from the server at the end; and the spaces deleted again.
import { expectStatus, request } from "./http.mjs";

/** Runs `work` on every item, at most `concurrency` at once; rejects at the first failure. */
export async function eachAtMost(items, concurrency, work) {
  let next = 0;
  const results = new Array(items.length);
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i], i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));
  return results;
}

/**
 * `devices` devices in `spaces` spaces: device d is in space d % spaces, the k-th of its space;
 * the k-th device of space s talks to instance (s + k) % instances, so that a space's devices
 * meet on different instances when there are several. The first device of a space makes it;
 * each other one redeems a link code the first made.
 */
export async function makeDevices(agent, urls, spaces, devices, concurrency = 16) {
  const urlOf = (space, k) => urls[(space + k) % urls.length];
  const firsts = await eachAtMost(
    Array.from({ length: spaces }, (_, s) => s),
    concurrency,
    async (s) => {
      const url = urlOf(s, 0);
      const made = await expectStatus(
        request(agent, "POST", `${url}/api/v1/spaces`),
        201,
        "POST /api/v1/spaces",
      );
      return { ...made, url, spaceIndex: s };
    },
  );
  const others = await eachAtMost(
    Array.from({ length: devices - spaces }, (_, i) => spaces + i),
    concurrency,
    async (d) => {
      const s = d % spaces;
      const first = firsts[s];
      const { code } = await expectStatus(
        request(agent, "POST", `${first.url}/api/v1/links`, { bearer: first.token }),
        201,
        "POST /api/v1/links",
      );
      const url = urlOf(s, Math.floor(d / spaces));
      const joined = await expectStatus(
        request(agent, "POST", `${url}/api/v1/links/redeem`, { bearer: code }),
        201,
        "POST /api/v1/links/redeem",
      );
      if (joined.space !== first.space) throw new Error("a code linked a device to another space");
      return { ...joined, url, spaceIndex: s };
    },
  );
  return [...firsts, ...others].map((device, index) => ({ ...device, index }));
}

const rowKey = (space, device, day, text) => JSON.stringify([space, device, day, text]);

/** The history the server holds for each space, pulled whole (every page), row by row. */
async function readBack(agent, firsts, concurrency = 16) {
  const rows = new Map();
  let pulls = 0;
  const devicesOf = new Map();
  await eachAtMost(firsts, concurrency, async ({ space, token, url }) => {
    let since = "0";
    for (let page = 0; ; page++) {
      if (page > 10_000) throw new Error(`space ${space}: the pages did not end`);
      const answer = await expectStatus(
        request(agent, "GET", `${url}/api/v1/sync?since=${since}`, {
          bearer: token,
          timeoutMs: 30_000,
        }),
        200,
        "GET /api/v1/sync",
      );
      pulls++;
      devicesOf.set(space, answer.devices);
      for (const { device, day, text, count } of answer.history) {
        const key = rowKey(space, device, day, text);
        const value = BigInt(count);
        // A row may come again on a later page, changed since: the greatest is the server's.
        if (!rows.has(key) || rows.get(key) < value) rows.set(key, value);
      }
      if (!answer.more) break;
      if (BigInt(answer.revision) <= BigInt(since)) {
        throw new Error(`space ${space}: more pages, but the revision did not move`);
      }
      since = answer.revision;
    }
  });
  return { rows, pulls, devicesOf };
}

/**
 * What the server holds against what the generators sent: `acknowledged` and `sent` map each
 * row's key to its greatest count answered 2xx and its greatest count sent. Without errors the
 * two are the same and a row held must equal them; with errors a row may hold anything between
 * the two. Below the acknowledged is a count lost, above the sent one made up: never either.
 */
function compareRows(acknowledged, sent, held) {
  let pushedSum = 0n;
  let heldSum = 0n;
  const wrong = [];
  let lost = 0;
  let madeUp = 0;
  for (const [key, count] of acknowledged) {
    pushedSum += count;
    const got = held.get(key) ?? 0n;
    if (got !== count)
      wrong.push({ row: JSON.parse(key), pushed: String(count), held: String(got) });
    if (got < count) lost++;
  }
  for (const [key, count] of held) {
    heldSum += count;
    if (!acknowledged.has(key))
      wrong.push({ row: JSON.parse(key), pushed: "0", held: String(count) });
    if (count > (sent.get(key) ?? 0n)) madeUp++;
  }
  return { pushedSum, heldSum, rows: acknowledged.size, heldRows: held.size, wrong, lost, madeUp };
}

/**
 * The rows every generator had acknowledged, against the history read back from the server:
 * the exact sums of both, the rows that differ, those lost or made up, and the spaces whose
 * count of devices is wrong.
 */
export async function checkSums(agent, made, spaces, results) {
  const acknowledged = new Map();
  const sent = new Map();
  for (const result of results) {
    for (const [space, device, day, text, answered, greatest] of result.rows) {
      const key = rowKey(space, device, day, text);
      if (answered !== "0") acknowledged.set(key, BigInt(answered));
      sent.set(key, BigInt(greatest));
    }
  }
  const firsts = made.slice(0, spaces);
  const held = await readBack(agent, firsts);
  const compared = compareRows(acknowledged, sent, held.rows);
  const linked = new Map();
  for (const { space } of made) linked.set(space, (linked.get(space) ?? 0) + 1);
  return {
    pushed: String(compared.pushedSum),
    held: String(compared.heldSum),
    rows: compared.rows,
    heldRows: compared.heldRows,
    wrong: compared.wrong.length,
    lost: compared.lost,
    madeUp: compared.madeUp,
    wrongSamples: compared.wrong.slice(0, 10),
    spacesWithWrongDevices: firsts.filter(
      ({ space }) => held.devicesOf.get(space) !== linked.get(space),
    ).length,
    readBackPulls: held.pulls,
  };
}

/** Each space deleted, with all it holds: its devices, its codes, its rows. */
export async function deleteSpaces(agent, firsts, concurrency = 16) {
  let failed = 0;
  await eachAtMost(firsts, concurrency, async ({ token, url }) => {
    const answer = await request(agent, "DELETE", `${url}/api/v1/spaces/self`, {
      bearer: token,
    }).catch(() => undefined);
    if (answer?.status !== 204) failed++;
  });
  return failed;
}
