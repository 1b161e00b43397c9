// A start's browser trace, read: what the page's main thread did from the navigation to the
// first frame, by the event that holds each stretch, and by the page's own functions.

/** What a stretch of the main thread was doing, by the event that holds it. */
function labelOf(event, pageUrl) {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case "EvaluateScript":
    case "v8.compile":
    case "v8.compileModule":
    case "FunctionCall": {
      const url = data.url ?? event.args?.fileName;
      // The benchmark's own probe, added to the page without a name.
      if (url === "") return "the probe";
      if (url === undefined) return undefined;
      if (url === pageUrl) return `inline script, line ${data.lineNumber ?? "?"}`;
      return `script ${url.replace(/^.*\//, "")}`;
    }
    case "ParseHTML":
      return "parse HTML";
    case "ParseAuthorStyleSheet":
      return "parse style";
    case "UpdateLayoutTree":
    case "RecalculateStyles":
      return "style";
    case "Layout":
      return "layout";
    case "PrePaint":
    case "Paint":
    case "Layerize":
    case "UpdateLayer":
    case "CompositeLayers":
    case "Commit":
      return "paint";
    case "RunMicrotasks":
    case "v8.runMicrotasks":
      return "microtasks";
    case "v8.gc":
    case "MinorGC":
    case "MajorGC":
      return "garbage collection";
    default:
      return undefined;
  }
}

const OWN = "the browser's own (navigation, loading, tasks it does not name)";

/** The events that last, begun and ended ones paired, as complete ones. */
function completeEvents(events) {
  const done = [];
  const open = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === "X" && e.dur > 0) done.push(e);
    else if (e.ph === "B") open.push(e);
    else if (e.ph === "E") {
      const at = open.findLastIndex((b) => b.name === e.name);
      if (at < 0) continue;
      const [begun] = open.splice(at, 1);
      done.push({ ...begun, ph: "X", dur: e.ts - begun.ts });
    }
  }
  return done;
}

/**
 * The main thread's time by label and its idle time, the service worker's busy time, and the
 * page's own functions, in ms, from the navigation to `frameMs`; `source` is the page's HTML.
 */
export function readTrace({ events: trace, timing }, pageUrl, frameMs, source) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const nav = events.find(
    (e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL === pageUrl,
  );
  if (!nav) throw new Error(`no navigation to ${pageUrl} in the trace`);
  const origin = nav.ts;
  const end = origin + frameMs * 1000;
  const spans = spansOf(events, nav.pid, nav.tid, origin, end);
  const totals = {};
  const add = (label, us) => (totals[label] = (totals[label] ?? 0) + us / 1000);
  let busy = 0;
  const stack = [];
  const close = (span) => add(span.label, span.to - span.from - span.children);
  for (const span of spans) {
    while (stack.length && stack.at(-1).to <= span.from) close(stack.pop());
    const parent = stack.at(-1);
    if (parent) parent.children += span.to - span.from;
    else busy += span.to - span.from;
    span.children = 0;
    // What a script makes the browser do at once (a style or layout it forces) is its own.
    const inScript = parent?.label.includes("script") || parent?.label === "the probe";
    span.label = (inScript ? parent.label : labelOf(span.e, pageUrl)) ?? parent?.label ?? OWN;
    stack.push(span);
  }
  while (stack.length) close(stack.pop());
  totals["idle (waiting)"] = frameMs - busy / 1000;
  // Its own thread, which the page's CPU slowdown does not slow.
  const workers = events.filter(
    (e) => e.name === "thread_name" && e.args?.name === "ServiceWorker thread",
  );
  totals["service worker thread, busy"] = workers.reduce(
    (sum, w) => sum + busyOf(spansOf(events, w.pid, w.tid, origin, end)),
    0,
  );
  // When the page's bytes came (through the service worker, where there is one) and were parsed.
  totals["at: response start"] = timing.responseStart;
  totals["at: response end"] = timing.responseEnd;
  totals["at: HTML parsed (DOM interactive)"] = timing.domInteractive;
  totals["first frame"] = frameMs;
  return { parts: totals, functions: functionsOf(events, nav, end, pageUrl, source) };
}

/** The thread's spans, cut to the window, outermost first. */
function spansOf(events, pid, tid, from, to) {
  return completeEvents(events.filter((e) => e.pid === pid && e.tid === tid))
    .filter((e) => e.ts < to && e.ts + e.dur > from)
    .map((e) => ({ e, from: Math.max(e.ts, from), to: Math.min(e.ts + e.dur, to) }))
    .sort((a, b) => a.from - b.from || b.to - a.to);
}

/** The time a thread was busy, in ms: its outermost spans. */
function busyOf(spans) {
  let busy = 0;
  let until = -Infinity;
  for (const { from, to } of spans) {
    if (from >= until) busy += to - from;
    else if (to > until) busy += to - until;
    until = Math.max(until, to);
  }
  return busy / 1000;
}

/**
 * The page's own functions' time on its main thread, in ms, from the sampling profiler: each
 * sample goes to the innermost frame of a script of the page's origin (what it calls in the
 * browser, a storage read among them, is its own), named by the source it starts at.
 */
function functionsOf(events, nav, end, pageUrl, source) {
  const profile = events.find(
    (e) => e.name === "Profile" && e.pid === nav.pid && e.tid === nav.tid,
  );
  if (!profile) return {};
  const chunks = events
    .filter((e) => e.name === "ProfileChunk" && e.pid === nav.pid && e.id === profile.id)
    .sort((a, b) => a.ts - b.ts);
  const nodes = new Map();
  const samples = [];
  let t = profile.args.data.startTime;
  for (const chunk of chunks) {
    const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data ?? {};
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((id, i) => samples.push([id, (t += timeDeltas[i])]));
  }
  const origin = new URL(pageUrl).origin;
  const lines = source.split("\n");
  const totals = {};
  for (let i = 0; i + 1 < samples.length; i++) {
    const [id, at] = samples[i];
    if (at < nav.ts || at > end) continue;
    for (let node = nodes.get(id); node; node = nodes.get(node.parent)) {
      const { url, lineNumber: line, columnNumber: column } = node.callFrame;
      if (!url?.startsWith(origin)) continue;
      const where =
        url === pageUrl
          ? `line ${line + 1}: ${JSON.stringify(lines[line]?.slice(column, column + 56) ?? "")}`
          : `${url.slice(origin.length)}:${line + 1}:${column + 1}`;
      totals[where] = (totals[where] ?? 0) + (samples[i + 1][1] - at) / 1000;
      break;
    }
  }
  return totals;
}
