// autocannon ships no types; only what the benchmark uses.
declare module 'autocannon' {
  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: {
      method?: string;
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      /**
       * The returned object is what gets sent, so the paging benchmark returns a copy with a new
       * body to ask for another user each time.
       */
      setupRequest?: (req: { body?: string }, context: Record<string, unknown>) => { body?: string };
    }[];
  }
  interface Result {
    /**
     * `average` is per second; `total` covers the whole run.
     */
    requests: { average: number; total: number };
    latency: { p50: number; p99: number; average: number };
    errors: number;
    /**
     * Answers such as 503 count here, not in `errors`.
     */
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
