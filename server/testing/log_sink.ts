// A log the test reads: each line the server writes, handed to `append`.
import { Writable } from "node:stream";

export function logSink(append: (line: string) => void): Writable {
  return new Writable({
    write: (chunk, _encoding, next) => {
      append(String(chunk));
      next();
    },
  });
}
