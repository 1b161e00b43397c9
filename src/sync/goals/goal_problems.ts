// A goal's call that failed, as the text that says it to the user.
import { ApiError } from "../api";

export type GoalProblem = "goalRefused" | "syncOffline" | "tooManyTries" | "serverFailed";

const PROBLEMS: Record<ApiError["kind"], GoalProblem> = {
  refused: "goalRefused",
  offline: "syncOffline",
  "too-many": "tooManyTries",
  rows: "serverFailed",
  server: "serverFailed",
};

/** The server's failure as the problem it is to the user; none for any other failure. */
export function goalProblemOf(error: unknown): GoalProblem | undefined {
  return error instanceof ApiError ? PROBLEMS[error.kind] : undefined;
}
