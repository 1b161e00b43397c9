// The server's settings, from its environment.
/** Requests a minute of one space's devices together, unless RATE_LIMIT_PER_SPACE says. */
export const SPACE_RATE_LIMIT = 600;
/**
 * Requests a minute of one device, unless RATE_LIMIT_PER_DEVICE says: a device pushes at most
 * every 2 s while counting and pulls every 30 s.
 */
export const DEVICE_RATE_LIMIT = 120;

export type Config = {
  host: string;
  port: number;
  distDir: string;
  dataDir: string;
  databaseUrl?: string;
  allowedHosts: string[];
  logLevel: string;
  /** Requests per minute that one address may make to the API. */
  rateLimit: number;
  /** Requests per minute that one space's devices may make together. */
  spaceRateLimit: number;
  /** Requests per minute that one device may make. */
  deviceRateLimit: number;
};

export function configFrom(env: NodeJS.ProcessEnv): Config {
  const port = Number(env.PORT ?? 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT ${env.PORT}?`);
  return {
    host: env.HOST || "127.0.0.1",
    port,
    distDir: env.DIST_DIR || "dist",
    dataDir: env.DATA_DIR || "data",
    databaseUrl: env.DATABASE_URL || undefined,
    allowedHosts: (env.ALLOWED_HOSTS ?? "")
      .split(",")
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean),
    logLevel: env.LOG_LEVEL || "info",
    // Generous: many users share one address behind a carrier's gateway.
    rateLimit: Number(env.RATE_LIMIT_PER_MINUTE) || 6000,
    spaceRateLimit: Number(env.RATE_LIMIT_PER_SPACE) || SPACE_RATE_LIMIT,
    deviceRateLimit: Number(env.RATE_LIMIT_PER_DEVICE) || DEVICE_RATE_LIMIT,
  };
}
