// The server: the app's built files and its API, every answer with the security headers.
import fastifyStatic from "@fastify/static";
import fastify from "fastify";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type ServerResponse, STATUS_CODES } from "node:http";
import { extname, join, resolve } from "node:path";
import type { Logger } from "pino";
import { api, type DatabaseState } from "./api";
import { DEVICE_RATE_LIMIT, SPACE_RATE_LIMIT } from "./config";
import type { GoalLimits } from "./goal_limits";
import { decodablePath, type Headers, hostAllowed, pagePolicy, securityHeaders } from "./security";
import { LARGEST_PUSH_BYTES } from "./wire";

export type AppOptions = {
  distDir: string;
  allowedHosts: string[];
  rateLimit: number;
  /** Requests per minute of one space's devices together (SPACE_RATE_LIMIT unless told). */
  spaceRateLimit?: number;
  /** Requests per minute of one device (DEVICE_RATE_LIMIT unless told). */
  deviceRateLimit?: number;
  logger: Logger;
  database: DatabaseState;
  /** The clock that link codes expire by. */
  now?: () => Date;
  /** The shared goals' rates (GOAL_LIMITS unless told). */
  goalLimits?: Partial<GoalLimits>;
};

export class NoBuild extends Error {}

// What a request's body may hold at most: a push of sync's, the largest of the API's bodies.
const BODY_LIMIT = LARGEST_PUSH_BYTES;

function refuse(res: ServerResponse, status: number): void {
  res.statusCode = status;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end(STATUS_CODES[status]);
}

function rawAnswer(status: number, headers: Headers): string {
  const body = STATUS_CODES[status] ?? "Error";
  const lines = Object.entries({
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(body)),
    Connection: "close",
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join("")}\r\n${body}`;
}

export async function buildApp(options: AppOptions) {
  const root = resolve(options.distDir);
  const index = join(root, "index.html");
  if (!existsSync(index)) throw new NoBuild(`no build in ${root}: run \`npm run build\` first`);
  const policy = pagePolicy(readFileSync(index, "utf8"));
  if (!policy) throw new NoBuild(`${index} has no content security policy: is it the app's build?`);
  const headers = securityHeaders(policy);

  const app = fastify({
    loggerInstance: options.logger,
    bodyLimit: BODY_LIMIT,
    // The API refuses what it does not expect, rather than dropping or converting it.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
    // Every answer gets the headers first, Fastify's own refusals too; a foreign Host and a path
    // that cannot be decoded are refused before any route is looked for.
    serverFactory: (handler) =>
      createServer((req, res) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        if (!hostAllowed(req.headers.host, options.allowedHosts)) return refuse(res, 403);
        if (!decodablePath(req.url)) return refuse(res, 400);
        handler(req, res);
      }),
    // Node's own answer to a request it cannot parse (a malformed request line, header or byte;
    // headers too large) has no headers: this one has them.
    clientErrorHandler: (error, socket) => {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      if (!socket.writable) return void socket.destroy();
      const status =
        error.code === "HPE_HEADER_OVERFLOW"
          ? 431
          : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
            ? 408
            : 400;
      socket.end(rawAnswer(status, headers));
    },
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    reply.code(status).send({ error: status >= 500 ? "internal error" : error.message });
  });

  const v1 = {
    database: options.database,
    perSpace: options.spaceRateLimit ?? SPACE_RATE_LIMIT,
    perDevice: options.deviceRateLimit ?? DEVICE_RATE_LIMIT,
    now: options.now ?? (() => new Date()),
  };
  await app.register(api(options.rateLimit, v1, options.goalLimits), { prefix: "/api" });
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    // As before: every file is asked again, and answered by its ETag (304) when unchanged.
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply) => void reply.header("Cache-Control", "no-cache"),
  });

  // A page's address (no file extension) is the app: it reads its own state, not the path.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    const page =
      (request.method === "GET" || request.method === "HEAD") &&
      !path.startsWith("/api/") &&
      extname(path) === "" &&
      (request.headers.accept ?? "").includes("text/html");
    if (page) return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    if (path.startsWith("/api/")) return reply.code(404).send({ error: "not found" });
    return reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
  });
  return app;
}
