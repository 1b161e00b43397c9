// The server's log: pino's JSON lines. A request is logged with its headers, but never with a
// secret: the bearer token and any cookie are replaced before the line is written.
import { pino, type DestinationStream, type Logger } from "pino";

type LoggedRequest = {
  method: string;
  url: string;
  ip?: string;
  headers: Record<string, unknown>;
};

export const REDACTED = "[Redacted]";

export function makeLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      redact: {
        paths: ["req.headers.authorization", "req.headers.cookie"],
        censor: REDACTED,
      },
      serializers: {
        req: (req: LoggedRequest) => ({
          method: req.method,
          url: req.url,
          remoteAddress: req.ip,
          headers: { ...req.headers },
        }),
      },
    },
    destination,
  );
}
