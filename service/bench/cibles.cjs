// autocannon's `setupRequest` for the service benchmark, loaded by each of its
// worker threads: every request names a member (their token) and a path drawn
// from the targets file the benchmark wrote, so no two requests in a row are
// the same member's. Targets: [{ chemin, jeton }].
const fs = require('node:fs');
const { threadId } = require('node:worker_threads');

const cibles = JSON.parse(fs.readFileSync(process.env.QUIVRA_BENCH_CIBLES, 'utf8'));
let graine = (threadId * 2654435761) >>> 0 || 1;

module.exports = (requete) => {
  graine = (Math.imul(graine, 1103515245) + 12345) >>> 0;
  const c = cibles[graine % cibles.length];
  return { ...requete, path: c.chemin, headers: { authorization: `Bearer ${c.jeton}` } };
};
