// The production build's size: what the first load fetches, and the service worker's precache.
import { BUDGET } from '../lib/plan.mjs';
import { PATHS } from '../lib/session.mjs';
import { firstLoad, precache } from '../lib/size.mjs';

export const key = 'size';
export const title = 'size';

const FIRST_LOAD = {
  id: 'firstLoad',
  figure: 'first-load JS + CSS, gzip',
  unit: 'KB',
  budget: BUDGET.firstLoadKB,
};
const PRECACHE = {
  id: 'precache',
  figure: 'whole precache (raw bytes)',
  unit: 'KB',
  budget: BUDGET.precacheKB,
};

export async function run({ report }) {
  const first = firstLoad(PATHS.distDir);
  report.samples.firstLoad = first;
  // The row's value is the gzip total in units of 1024 bytes, and the detail splits it by file in
  // the same unit.
  report.add(FIRST_LOAD, {
    value: first.gzip / 1024,
    detail: first.files.map((f) => `${f.file} ${(f.gzip / 1024).toFixed(1)}`).join(', '),
  });
  const pre = precache(PATHS.distDir);
  report.samples.precache = pre;
  // The bench's own pages must never reach users' caches.
  const strays = pre.urls.filter((u) => /(^|\/)bench\/|bare|paint\.html|probe/.test(u));
  // Strays set the failed flag whatever the size, while missing files only appear in the detail.
  // The pattern takes "bench/" only as a whole path segment, so "assets/bench/a.js" matches and
  // "workbench/a.js" does not; its other names match anywhere in the URL.
  report.add(PRECACHE, {
    value: pre.raw / 1024,
    detail:
      `${pre.count} files, ${(pre.gzip / 1024).toFixed(1)} KB gzip` +
      (pre.missing.length ? `; missing: ${pre.missing.join(', ')}` : '') +
      (strays.length ? `; bench pages in the precache: ${strays.join(', ')}` : ''),
    failed: strays.length > 0,
  });
}
