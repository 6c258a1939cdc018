// The part of autocannon's API that the benchmarks use.
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    workers?: number;
    requests?: { method?: string; path: string; setupRequest?: (req: { path: string }) => { path: string } }[];
  }
  // The unit depends on the field of Result that holds it: requests per second for `requests`,
  // milliseconds for `latency`.
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    /**
     * Already includes `timeouts`, so adding the two counts those twice; `non2xx` answers are
     * counted apart.
     */
    errors: number;
    non2xx: number;
    timeouts: number;
  }
  export default function autocannon(opts: Options): Promise<Result>;
}
