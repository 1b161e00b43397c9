// One JSON request over a kept-alive connection to a server on loopback: its status, its
// parsed answer, and nothing thrown for a refusal (only for a network error or a timeout).
import http from "node:http";

/** A pool of kept-alive connections, one per generator and server instance. */
export function makeAgent(maxSockets = 128) {
  return new http.Agent({ keepAlive: true, maxSockets });
}

/**
 * `method` on `url` (a full http:// address), with a Bearer header when `bearer` is given and
 * a JSON body when `body` is. Settles with `{status, body}`; rejects on a network error, or
 * when no whole answer came within `timeoutMs`.
 */
export function request(agent, method, url, { bearer, body, timeoutMs = 10_000 } = {}) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const headers = { accept: "application/json" };
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  if (payload !== undefined) {
    headers["content-type"] = "application/json";
    headers["content-length"] = Buffer.byteLength(payload);
  }
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent, headers }, (res) => {
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("error", reject);
      res.on("end", () => {
        clearTimeout(timer);
        const text = Buffer.concat(chunks).toString("utf8");
        let parsed;
        try {
          parsed = text ? JSON.parse(text) : undefined;
        } catch {
          parsed = text;
        }
        resolve({ status: res.statusCode, body: parsed });
      });
    });
    const timer = setTimeout(
      () => req.destroy(new Error(`no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
    req.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.end(payload);
  });
}

/** The answer's body when its status is `expected`; else an error that names what came. */
export async function expectStatus(answer, expected, what) {
  const { status, body } = await answer;
  if (status !== expected) {
    throw new Error(`${what}: ${status} ${JSON.stringify(body)?.slice(0, 200)}`);
  }
  return body;
}
