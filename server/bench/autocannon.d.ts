// What this benchmark uses of autocannon's programmatic interface (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Called before a request is sent; what it returns is sent, so a body can differ from one
     * request to the next.
     */
    setupRequest?: (req: Request) => Request;
    onResponse?: (status: number, body: string, context: unknown, headers: Record<string, string>) => void;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /**
     * Ends the run after this many responses, in place of `duration`.
     */
    amount?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: Request[];
  }
  interface Result {
    /**
     * The histogram samples responses per second, so `average` is a rate, while `total` counts the
     * whole run.
     */
    requests: Histogram & { total: number };
    latency: Histogram;
    non2xx: number;
    errors: number;
    /**
     * Already counted in `errors`; adding the two would count them twice.
     */
    timeouts: number;
    duration: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
