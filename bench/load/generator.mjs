// One generator process of the load run, forked by run.mjs with its share of the devices. Each
// device runs on its own timer from a random phase: a push of its three history rows every
// PUSH_MS, a pull of its space's changes every PULL_MS, one of each out at a time. Every
// request's latency is counted from the time it was due, not from when it went out: a device
// that waits for an answer, and a generator that falls behind, show in it.
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { makeAgent, request } from "./http.mjs";

// The texts a device counts: three of these, by its index; the empty text is what taps with
// nothing selected count.
const TEXTS = ["سبحان الله", "الحمد لله", "الله أكبر", "لا إله إلا الله", ""];
// One row of each device starts past 2^53, where a count sent as a JSON number would be wrong.
const PAST_DOUBLES = 2n ** 53n;
// How long a request may take before it counts as failed.
const REQUEST_TIMEOUT_MS = 10_000;
const LOOP_SAMPLING_MS = 5;

const now = () => performance.timeOrigin + performance.now();
const randomInt = (below) => Math.floor(Math.random() * below);

function run({ devices, startAt, seconds, pushMs, pullMs, day }) {
  const endAt = startAt + seconds * 1000;
  const agents = new Map();
  const agentFor = (url) => agents.get(url) ?? agents.set(url, makeAgent(256)).get(url);
  const stats = {
    push: { latencies: [], dues: [], ok: 0, failed: 0, merged: 0 },
    pull: { latencies: [], dues: [], ok: 0, failed: 0, merged: 0, rows: 0, pages: 0 },
    statuses: {},
    errors: [],
  };
  let inFlight = 0;
  let settle;
  const drained = new Promise((resolve) => (settle = resolve));

  const send = (kind, due, method, url, options, onOk, onDone) => {
    inFlight++;
    request(agentFor(url), method, url, { ...options, timeoutMs: REQUEST_TIMEOUT_MS })
      .then(({ status, body }) => {
        stats.statuses[status] = (stats.statuses[status] ?? 0) + 1;
        if (status < 200 || status > 299) throw new Error(`${status} ${JSON.stringify(body)}`);
        stats[kind].latencies.push(now() - due);
        // The second of the run it was due in: the latencies over the run's course.
        stats[kind].dues.push(Math.floor((due - startAt) / 1000));
        stats[kind].ok++;
        onOk(body);
      })
      .catch((error) => {
        stats[kind].failed++;
        if (stats.errors.length < 10) stats.errors.push(`${kind}: ${error.message}`.slice(0, 300));
      })
      .finally(() => {
        // What the device sends next goes out before the run can count itself done.
        onDone();
        inFlight--;
        if (inFlight === 0 && now() >= endAt) settle();
      });
  };

  const simulated = devices.map((spec) => ({
    ...spec,
    texts: [0, 1, 2].map((i) => TEXTS[(spec.index + i) % TEXTS.length]),
    counts: [PAST_DOUBLES + BigInt(randomInt(1000)), 0n, 0n],
    acknowledged: [0n, 0n, 0n],
    lanes: { push: { busy: false }, pull: { busy: false } },
    since: "0",
    pushes: 0,
    pulls: 0,
    pushPhase: Math.random() * pushMs,
    pullPhase: Math.random() * pullMs,
  }));

  // A device has one push and one pull out at most, as the app does: one due while the last is
  // unanswered goes once it is answered, still timed from when it was due, and the pushes due
  // meanwhile go with it (the app batches what was counted meanwhile).
  const inTurn = (kind, fire) => {
    const next = (device, due) => {
      const lane = device.lanes[kind];
      if (lane.busy) {
        if (lane.waiting === undefined) lane.waiting = due;
        else stats[kind].merged++;
        return;
      }
      lane.busy = true;
      fire(device, due, () => {
        lane.busy = false;
        const waiting = lane.waiting;
        lane.waiting = undefined;
        if (waiting !== undefined) next(device, waiting);
      });
    };
    return next;
  };
  const push = inTurn("push", (device, due, onDone) => {
    const sent = device.counts;
    const history = device.texts.map((text, i) => ({ day, text, count: String(sent[i]) }));
    const url = `${device.url}/api/v1/sync`;
    const body = { history, list: [] };
    const onOk = () => {
      device.acknowledged = device.acknowledged.map((count, i) =>
        sent[i] > count ? sent[i] : count,
      );
    };
    send("push", due, "POST", url, { bearer: device.token, body }, onOk, onDone);
  });
  // Counted every 2 s, whether or not the last push is answered.
  const counted = (device, due) => {
    device.counts = device.counts.map((count) => count + 1n + BigInt(randomInt(40)));
    push(device, due);
  };
  const pull = inTurn("pull", (device, due, onDone) => {
    const url = `${device.url}/api/v1/sync?since=${device.since}`;
    const onOk = (answer) => {
      stats.pull.pages++;
      stats.pull.rows += answer.history.length + answer.list.length;
      if (BigInt(answer.revision) > BigInt(device.since)) device.since = answer.revision;
      // More waiting: asked at once, as a device does, while the run lasts.
      if (answer.more && now() < endAt) pull(device, now());
    };
    send("pull", due, "GET", url, { bearer: device.token }, onOk, onDone);
  });
  // Each device's timers keep to their own schedule: the next one is due a period after the
  // last one was due, however late that one fired.
  const every = (device, phase, periodMs, counter, fire) => {
    const due = startAt + phase + device[counter] * periodMs;
    if (due >= endAt) return;
    setTimeout(
      () => {
        device[counter]++;
        fire(device, due);
        every(device, phase, periodMs, counter, fire);
      },
      Math.max(0, due - now()),
    );
  };

  // Its figures include the sampling period, taken off at the end.
  const loop = monitorEventLoopDelay({ resolution: LOOP_SAMPLING_MS });
  const cpuBefore = process.cpuUsage();
  setTimeout(() => loop.enable(), Math.max(0, startAt - now()));
  for (const device of simulated) {
    every(device, device.pushPhase, pushMs, "pushes", counted);
    every(device, device.pullPhase, pullMs, "pulls", pull);
  }
  // After every timer due before the end has fired.
  setTimeout(() => inFlight === 0 && settle(), Math.max(0, endAt - now()) + 50);
  // What is still unanswered once the last request could have timed out has failed.
  const deadline = new Promise((resolve) =>
    setTimeout(resolve, Math.max(0, endAt - now()) + REQUEST_TIMEOUT_MS + 2000),
  );

  return Promise.race([drained, deadline]).then(() => {
    loop.disable();
    const cpu = process.cpuUsage(cpuBefore);
    for (const agent of agents.values()) agent.destroy();
    if (inFlight) stats.errors.push(`${inFlight} requests unanswered at the end`);
    return {
      ...stats,
      unanswered: inFlight,
      cpuSeconds: (cpu.user + cpu.system) / 1e6,
      loopDelayP99Ms: Math.max(0, loop.percentile(99) / 1e6 - LOOP_SAMPLING_MS),
      loopDelayMaxMs: Math.max(0, loop.max / 1e6 - LOOP_SAMPLING_MS),
      rows: simulated.flatMap((device) =>
        device.texts.map((text, i) => [
          device.space,
          device.device,
          day,
          text,
          String(device.acknowledged[i]),
          String(device.counts[i]),
        ]),
      ),
    };
  });
}

process.once("message", (message) => {
  run(message).then(
    (result) => process.send({ result }, () => process.exit(0)),
    (error) => process.send({ error: String(error?.stack ?? error) }, () => process.exit(1)),
  );
});
// Orphaned (the runner gone), it stops.
process.on("disconnect", () => process.exit(2));
