// Shared goals' routes, under /api/v1/goals. Secrets come only in `Authorization`: an invite,
// the creator's secret or a member token as `Bearer …`; a device token beside an invite or a
// new goal as a second `Bearer …` after a comma (the member is then the device's sync space).
// A credential not accepted, however it fails (an unknown goal too), gets 401 with REFUSED.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { DatabaseState } from "./api_v1";
import {
  CREATE_BODY,
  endOf,
  isGoalText,
  LAST_DAY_BODY,
  progressOf,
  SHARE_BODY,
} from "./goal_answers";
import { GoalHub, stateOf } from "./goal_hub";
import { GOAL_LIMITS, type GoalLimits } from "./goal_limits";
import { KnownTokens } from "./goal_known";
import { SharePushes } from "./goal_pushes";
import { bearers, goalOfSecret, memberTokenClaims } from "./goal_secrets";
import * as store from "./goal_store";
import { goalStream } from "./goal_stream";
import { deviceOf } from "./linking";
import { LONGEST_BEARER, noBody, refuse } from "./refusals";
import { sha256 } from "./secrets";
import { decodeCount } from "./wire";

/**
 * `database` is a holder whose connection may open after the routes are registered, so it is
 * looked into at each request. `now` is the clock by which goals end, and `limits` replaces single
 * defaults, leaving the others.
 */
export type GoalOptions = {
  database: DatabaseState;
  now: () => Date;
  limits?: Partial<GoalLimits>;
};

/**
 * The credentials presented (none without an `Authorization`), at most `most`; undefined for
 * a header written otherwise, or any credential too long to be one of ours.
 */
function presented(request: FastifyRequest, most: number): string[] | undefined {
  // No header and a bad header are told apart: an empty list lets a goal be made or joined without
  // a device, while undefined is refused.
  if (request.headers.authorization === undefined) return [];
  const all = bearers(request.headers.authorization);
  // Too many credentials make the whole header unacceptable; the extra ones are not dropped.
  if (!all || all.length > most || all.some((one) => one.length > LONGEST_BEARER)) return;
  return all;
}

/**
 * Builds the plugin that serves the goals. A request passes its route's `onRequest` hooks first:
 * they check the credential, leave the member or goal found in a WeakMap, and count the request
 * against its limits. The handler then reads that entry, calls the store, and touches the hub when
 * the goal has changed. The hooks' order in each route matters, since a limit keyed by goal or
 * member needs the entry an earlier hook has set.
 */
export function goals(options: GoalOptions): FastifyPluginAsync {
  const limits = { ...GOAL_LIMITS, ...options.limits };
  const { database, now } = options;
  return async (scope) => {
    // Read at each call, not once, because the database may open later. The `!` holds since the
    // hook below answers 503 before a route's own hooks or handler run.
    const db = () => database.db!;
    const hub = new GoalHub(db, scope.log);
    // Fastify parses plain text as well as JSON unless told otherwise; these routes take no text
    // bodies.
    scope.removeContentTypeParser("text/plain");
    scope.addHook("onRequest", async (_request, reply) => {
      if (!database.open || !database.db) {
        return reply.code(503).send({ error: "the database is not open yet" });
      }
    });

    const limited = (max: number, keyOf: (request: FastifyRequest) => string) => {
      const count = scope.createRateLimit({ max, timeWindow: "1 minute", keyGenerator: keyOf });
      return async (request: FastifyRequest, reply: FastifyReply) => {
        const limit = await count(request);
        // Returning nothing lets the request go on to the next hook. Returning the sent reply, as
        // below, ends it there.
        if (limit.isAllowed || !limit.isExceeded) return;
        return reply
          .code(429)
          .header("Retry-After", String(limit.ttlInSeconds))
          .send({ error: `too many requests: retry in ${limit.ttlInSeconds} s` });
      };
    };
    // Keyed by the request itself, so an entry goes when its request does and needs no clearing.
    // The two getters below use `!`, and so may be called only after the hook that fills their
    // map.
    const members = new WeakMap<FastifyRequest, store.Member>();
    const opened = new WeakMap<FastifyRequest, store.GoalRow>();
    const memberFor = (request: FastifyRequest) => members.get(request)!;
    const goalFor = (request: FastifyRequest) => opened.get(request)!;
    const byAddress = limited(limits.perAddress, (request) => `goals-address:${request.ip}`);
    // Keyed by the member, not the token, so the devices of one sync space draw on a single
    // allowance.
    const byMember = limited(limits.perMember, (request) => {
      const { goal, member } = memberFor(request);
      return `member:${goal}:${member}`;
    });
    // Works behind either kind of credential: the goal comes from the member if there is one,
    // otherwise from the row opened by a secret. Both give the same key, so a goal's requests
    // count together.
    const byGoal = limited(
      limits.perGoal,
      (request) => `goal:${members.get(request)?.goal ?? goalFor(request).id}`,
    );
    const joinsByGoal = limited(limits.joinsPerGoal, (request) => `joins:${goalFor(request).id}`);

    const asMember = async (request: FastifyRequest, reply: FastifyReply) => {
      const [token, ...more] = presented(request, 1) ?? [];
      const member = token && !more.length ? await store.memberOf(db(), token) : undefined;
      if (!member) return refuse(reply);
      members.set(request, member);
    };
    // A push's member: a token pushed with before is not looked up again, since the push's
    // statement checks it is still there; the rate limits then count its member as ever.
    const known = new KnownTokens();
    const pushes = new SharePushes(db, now);
    const pushing = new WeakMap<FastifyRequest, { id: string; hash: Buffer }>();
    const asPusher = async (request: FastifyRequest, reply: FastifyReply) => {
      const [token, ...more] = presented(request, 1) ?? [];
      // Reads the claims from the token alone, so a malformed one is refused without a query.
      const claims = token && !more.length ? memberTokenClaims(token) : undefined;
      if (!claims) return refuse(reply);
      const hash = sha256(token);
      let member = known.get(hash)?.member;
      if (!member) {
        member = await store.memberOf(db(), token);
        if (!member) return refuse(reply);
        // Remembered only once the database has confirmed it, so unknown tokens do not fill the
        // cache.
        known.set(hash, { member, id: claims.id });
      }
      members.set(request, member);
      pushing.set(request, { id: claims.id, hash });
    };
    // Makes a hook that opens a goal by its invite or creator's secret. Only the first credential
    // is tested here; `most` is 2 for joining, where a device token may follow and is left to
    // `spaceOf`. The row is kept as it was at this moment, and the handlers' checks for an ended
    // goal go by it.
    const bySecret = (which: "invite" | "creator", most: number) => {
      return async (request: FastifyRequest, reply: FastifyReply) => {
        const [secret] = presented(request, most) ?? [];
        const goal = secret === undefined ? undefined : goalOfSecret(secret);
        const found = goal && (await store.goalBySecret(db(), goal, secret, which));
        if (!found) return refuse(reply);
        opened.set(request, found);
      };
    };
    // The sync space of the device whose token is the credential at `at`, if there is one;
    // undefined for a token not accepted.
    const spaceOf = async (request: FastifyRequest, at: 0 | 1) => {
      const all = presented(request, at + 1);
      if (!all) return undefined;
      const token = all[at];
      // No device token is a valid case, answered with an object whose space is undefined. It must
      // stay distinct from a plain undefined, which callers refuse.
      if (token === undefined) return { space: undefined };
      const device = await deviceOf(db(), token);
      return device ? { space: device.space } : undefined;
    };

    // Makes a goal with its first member. Only the address is limited, as there is no goal to
    // count against yet. The body is checked before the device token, so a request wrong in both
    // gets 400, not 401.
    scope.post<{ Body: { text: string; target: string; lastDay?: string; timeZone?: string } }>(
      "/",
      { bodyLimit: 8 * 1024, schema: { body: CREATE_BODY }, onRequest: byAddress },
      async (request, reply) => {
        const { text, target, lastDay, timeZone } = request.body;
        if (!isGoalText(text)) return reply.code(400).send({ error: "text is no dhikr text" });
        const count = decodeCount(target);
        // Zero is a well-formed count but no target: "0" is refused here, while a push may send
        // it.
        if (count === undefined || count < 1n) {
          return reply.code(400).send({ error: "target is not a count from 1 written in digits" });
        }
        const end = endOf(lastDay, timeZone, now());
        if ("error" in end) return reply.code(400).send(end);
        const creator = await spaceOf(request, 0);
        if (!creator) return refuse(reply);
        const made = await store.createGoal(
          db(),
          { text, target: count, lastDay: lastDay ?? null, endsAt: end.endsAt, ...creator },
          now(),
        );
        hub.touch(made.goal);
        return reply.code(201).send({
          ...made,
          lastDay: lastDay ?? null,
          endsAt: end.endsAt?.toISOString() ?? null,
        });
      },
    );

    // The address is counted before the secret is looked up, so wrong guesses use up the allowance
    // too. The goal's limit comes last, as its key needs the row just opened.
    scope.get(
      "/invite",
      { onRequest: [byAddress, bySecret("invite", 1), byGoal] },
      async (request) => {
        const goal = goalFor(request);
        return progressOf(stateOf(goal), now(), goal.text);
      },
    );

    scope.post(
      "/join",
      {
        bodyLimit: 1024,
        preValidation: noBody,
        onRequest: [byAddress, bySecret("invite", 2), byGoal, joinsByGoal],
      },
      async (request, reply) => {
        const goal = goalFor(request);
        const joining = await spaceOf(request, 1);
        if (!joining) return refuse(reply);
        // Tested against the clock, so a goal past its last day refuses new members just as one
        // ended by its creator does.
        if (store.hasEnded(goal, now()))
          return reply.code(409).send({ error: "the goal has ended" });
        const token = await store.joinGoal(db(), goal.id, joining.space, now());
        hub.touch(goal.id);
        return reply.code(201).send({ goal: goal.id, token });
      },
    );

    const memberHooks = [asMember, byMember, byGoal];
    // Raises a member's share to the count sent. The token may have come from `known` without a
    // lookup, so the push itself has the last word on whether it still holds.
    scope.put<{ Body: { count: string } }>(
      "/share",
      { bodyLimit: 1024, schema: { body: SHARE_BODY }, onRequest: [asPusher, byMember, byGoal] },
      async (request, reply) => {
        const count = decodeCount(request.body.count);
        if (count === undefined)
          return reply.code(400).send({ error: "count is not a count written in digits" });
        const member = memberFor(request);
        const token = pushing.get(request)!;
        const pushed = await pushes.push({ member, token, count });
        if (!pushed) {
          // The token has gone since it was remembered. Forgetting it sends the next attempt back
          // to the database.
          known.forget(token.hash);
          return refuse(reply);
        }
        if (pushed.ended) return reply.code(409).send({ error: "the goal has ended" });
        // A repeated or lower count changes no total, so it does not set off a fold.
        if (pushed.raised) hub.touch(member.goal);
        // Counts are bigint, which JSON cannot carry, so they go out as digits.
        return { share: String(pushed.share) };
      },
    );

    scope.get("/progress", { onRequest: memberHooks }, async (request) => {
      const member = memberFor(request);
      // The share is current while the total is as last folded, so just after a push a member may
      // see a share of 5 beside a total of 0.
      const [goal, share] = await Promise.all([
        store.readGoal(db(), member.goal),
        store.shareOf(db(), member),
      ]);
      return { ...progressOf(stateOf(goal!), now(), goal!.text), share: String(share) };
    });

    scope.delete(
      "/membership",
      { bodyLimit: 1024, preValidation: noBody, onRequest: memberHooks },
      async (request, reply) => {
        const member = memberFor(request);
        await store.leaveGoal(db(), member, now());
        // The total keeps the share of a member who leaves, but the number of members changes, so
        // the goal still needs a fold.
        hub.touch(member.goal);
        return reply.code(204).send();
      },
    );

    const creatorHooks = [byAddress, bySecret("creator", 1), byGoal];
    scope.post(
      "/end",
      { bodyLimit: 1024, preValidation: noBody, onRequest: creatorHooks },
      async (request, reply) => {
        const goal = goalFor(request);
        await store.endGoal(db(), goal.id, now());
        hub.touch(goal.id);
        return reply.code(204).send();
      },
    );

    scope.put<{ Body: { lastDay: string | null; timeZone?: string } }>(
      "/last-day",
      { bodyLimit: 1024, schema: { body: LAST_DAY_BODY }, onRequest: creatorHooks },
      async (request, reply) => {
        const goal = goalFor(request);
        // Looks at `ended_at` alone, not at the clock: a goal ended early stays over, but one
        // whose last day has passed may be moved later and counts again.
        if (goal.ended_at) return reply.code(409).send({ error: "the goal has ended" });
        const { lastDay, timeZone } = request.body;
        const end = endOf(lastDay, timeZone, now());
        if ("error" in end) return reply.code(400).send(end);
        await store.setLastDay(db(), goal.id, lastDay, end.endsAt);
        hub.touch(goal.id);
        return { lastDay, endsAt: end.endsAt?.toISOString() ?? null };
      },
    );

    // The stream shares this hub, so a touch by the routes above reaches its listeners.
    goalStream(scope, { db, hub, now, refuse, limit: byAddress });
    scope.addHook("onClose", () => hub.close());
  };
}
