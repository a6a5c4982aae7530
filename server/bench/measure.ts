/**
 * One load run of the benchmark and how the figures of several load generators at once add up. An API answer
 * counts when it is HTTP 200 with `isOk` 200; a page counts when it is HTTP 200 with the page drawn by the server
 * in it (`Load.drawnMark`). Any other answer is a refusal, listed apart and never counted as served.
 */
import autocannon from 'autocannon';

export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
export const ORDERS = Number(process.env.BENCH_ORDERS ?? 2000);
export const WARM_UP_ORDERS = 300;

export interface Figure {
  title: string;
  rate: number;
  p50: number;
  p99: number;
  ok: number;
  refused: number;
  errors: number;
}

/** One operation's load; plain data, so that a load generator in another process can be handed it. */
export interface Load {
  method: 'POST' | 'GET';
  path: string;
  headers: Record<string, string>;
  body?: string;
  /** Bodies sent one after another, the warm-up's first (each order needs a number of its own). */
  bodies?: string[];
  /** A fixed number of requests instead of `SECONDS` of them, after `warmUpAmount` not counted. */
  amount?: number;
  warmUpAmount?: number;
  /**
   * For a page: text that only the server-drawn HTML holds, so that the plain index.html it falls back to when
   * drawing fails is not counted as served. Absent for the API, whose answers count by their envelope.
   */
  drawnMark?: string;
}

/**
 * A compressed page cannot be read as text here: the server names a drawn page in its Server-Timing header
 * (`page;desc="kept"` or `"drawn"`), which index.html never carries.
 */
const DRAWN_TIMING = /\bpage;desc="(kept|drawn)"/;

/** Whether an answer of `load` counts as served. */
export function served(
  load: Load,
  status: number,
  text: string,
  headers: Record<string, unknown> = {},
): boolean {
  if (status !== 200) return false;
  if (load.drawnMark === undefined) return text.includes('"isOk":200');
  if (headers['content-encoding']) return DRAWN_TIMING.test(String(headers['server-timing'] ?? ''));
  return text.includes(load.drawnMark);
}

type CannonRequest = NonNullable<Parameters<typeof autocannon>[0]['requests']>[number];

/** A load against one server: its warm-up, not counted, then the measured run. */
export interface LoadRun {
  warmUp(): Promise<void>;
  measure(): Promise<Figure>;
}

export function loadRun(title: string, base: string, load: Load, connections = CONNECTIONS): LoadRun {
  let next = 0;
  const bodies = load.bodies;
  const request: CannonRequest = {
    method: load.method,
    path: load.path,
    headers: load.headers,
    body: load.body,
    ...(bodies ? { setupRequest: (req) => ({ ...req, body: bodies[next++ % bodies.length] }) } : {}),
  };
  return {
    // Not counted: every worker compiles its statements and schemas on its first requests.
    async warmUp() {
      await autocannon({
        url: base,
        connections,
        ...(load.amount ? { amount: load.warmUpAmount ?? WARM_UP_ORDERS } : { duration: 1 }),
        requests: [request],
      });
    },
    async measure() {
      let ok = 0;
      let refused = 0;
      let firstRefusal = '';
      const started = performance.now();
      let lastAnswer = started;
      const r = await autocannon({
        url: base,
        connections,
        ...(load.amount ? { amount: load.amount } : { duration: SECONDS }),
        requests: [
          {
            ...request,
            onResponse: (status, text, _context, headers) => {
              lastAnswer = performance.now();
              if (served(load, status, text, headers)) ok++;
              else {
                refused++;
                firstRefusal ||= `${status} ${text.slice(0, 160)}`;
              }
            },
          },
        ],
      });
      if (firstRefusal) console.log(`  ${title}: first refusal: ${firstRefusal}`);
      // Up to the last answer: autocannon ends a run of a fixed number of requests at its next whole-second tick
      // only, so its duration, and the time until it resolves, would count the wait for that tick as load.
      const seconds = load.amount ? (lastAnswer - started) / 1000 : r.duration;
      return {
        title,
        rate: ok ? Math.round(ok / seconds) : 0,
        p50: r.latency.p50,
        p99: r.latency.p99,
        ok,
        refused,
        errors: r.errors + r.timeouts,
      };
    },
  };
}

/** One load run in this process, at `CONNECTIONS` connections. */
export async function measure(title: string, base: string, load: Load): Promise<Figure> {
  const run = loadRun(title, base, load);
  await run.warmUp();
  return run.measure();
}

/** What share `i` of `parts` even shares of `total` gets (the first shares take what does not divide). */
export const shareOf = (total: number, parts: number, i: number) =>
  Math.floor(total / parts) + (i < total % parts ? 1 : 0);

/**
 * `load` cut into `parts` loads of even size: the connections, the fixed number of requests and its warm-up, and
 * the bodies, each part with bodies of its own (an order number is sent once).
 */
export function splitLoad(
  load: Load,
  connections: number,
  parts: number,
): { load: Load; connections: number }[] {
  let from = 0;
  return Array.from({ length: parts }, (_, i) => {
    const amount = load.amount === undefined ? undefined : shareOf(load.amount, parts, i);
    const warmUpAmount =
      load.amount === undefined ? undefined : shareOf(load.warmUpAmount ?? WARM_UP_ORDERS, parts, i);
    let bodies = load.bodies;
    if (bodies) {
      const length = amount === undefined ? shareOf(bodies.length, parts, i) : amount + (warmUpAmount ?? 0);
      bodies = bodies.slice(from, from + length);
      from += length;
    }
    return {
      load: { ...load, bodies, amount, warmUpAmount },
      connections: shareOf(connections, parts, i),
    };
  });
}

/** The figures of load generators that ran at once: answers and rates added, latencies the worse. */
export function combined(title: string, figures: Figure[]): Figure {
  const sum = (pick: (f: Figure) => number) => figures.reduce((total, f) => total + pick(f), 0);
  const worst = (pick: (f: Figure) => number) => Math.max(...figures.map(pick));
  return {
    title,
    rate: sum((f) => f.rate),
    p50: worst((f) => f.p50),
    p99: worst((f) => f.p99),
    ok: sum((f) => f.ok),
    refused: sum((f) => f.refused),
    errors: sum((f) => f.errors),
  };
}
