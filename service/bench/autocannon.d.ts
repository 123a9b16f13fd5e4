// The few parts of autocannon's API the benchmark uses.
declare module 'autocannon' {
  interface Requete {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    workers?: number;
    /** In worker mode, the path of a module that exports the function. */
    requests?: { setupRequest?: string | ((req: Requete) => Requete) }[];
  }
  interface Resultat {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number; average: number };
    non2xx: number;
    errors: number;
  }
  function autocannon(options: Options): Promise<Resultat>;
  export default autocannon;
}
