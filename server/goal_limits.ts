// The shared goals' rates, per minute. One member is a user's devices together, each pushing
// every few seconds; one goal may have ten thousand members pushing every two seconds.
export type GoalLimits = {
  /** Requests of one member, all of its devices together. */
  perMember: number;
  /** Requests of one goal's members together. */
  perGoal: number;
  /** Members joining one goal. */
  joinsPerGoal: number;
  /** Goals made, invites opened and joins from one address. */
  perAddress: number;
};

export const GOAL_LIMITS: GoalLimits = {
  perMember: 300,
  perGoal: 900_000,
  joinsPerGoal: 1_000,
  perAddress: 600,
};
