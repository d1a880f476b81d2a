// CPU time of a process and all its descendants, from /proc (Linux).

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** The kernel's clock ticks a second, in which /proc gives CPU times. */
const HZ = (() => {
  try {
    const hz = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());
    return Number.isFinite(hz) && hz > 0 ? hz : 100;
  } catch {
    return 100;
  }
})();

function readStat(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces; the fields follow the last ')'.
    const rest = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // rest[0] is field 3 (state): ppid is field 4, utime 14, stime 15.
    return { ppid: Number(rest[1]), ticks: Number(rest[11]) + Number(rest[12]) };
  } catch {
    return undefined;
  }
}

export function procAvailable() {
  return readStat(process.pid) !== undefined;
}

/** Map pid → CPU seconds so far, for `root` and every process below it. */
export function treeCpu(root) {
  const stats = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const s = readStat(name);
    if (s) stats.set(Number(name), s);
  }
  const children = new Map();
  for (const [pid, s] of stats) {
    if (!children.has(s.ppid)) children.set(s.ppid, []);
    children.get(s.ppid).push(pid);
  }
  const out = new Map();
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop();
    const s = stats.get(pid);
    if (!s) continue;
    out.set(pid, s.ticks / HZ);
    stack.push(...(children.get(pid) ?? []));
  }
  return out;
}

/** CPU seconds the tree spent between two snapshots (processes born in between count whole). */
export function cpuDelta(before, after) {
  let sum = 0;
  for (const [pid, t] of after) sum += t - (before.get(pid) ?? 0);
  return sum;
}

/** A Chromium process's part: its `--type` (renderer, gpu-process, utility …), or 'browser'. */
export function chromiumType(pid) {
  try {
    // A forked child rewrites its command line as one string, its arguments spaced.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find((a) => a.startsWith('--type='));
    return type ? type.slice('--type='.length) : 'browser';
  } catch {
    return 'gone';
  }
}

/** cpuDelta, split by the processes' Chromium type. */
export function cpuByType(before, after) {
  const out = {};
  for (const [pid, t] of after) {
    const type = chromiumType(pid);
    out[type] = (out[type] ?? 0) + t - (before.get(pid) ?? 0);
  }
  return out;
}

/** The whole tree's CPU over a wait of `ms`, in cores busy, and by process type. */
export async function cpuWindow(pid, ms) {
  const c0 = treeCpu(pid);
  const w0 = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  const c1 = treeCpu(pid);
  const wall = (performance.now() - w0) / 1000;
  const byType = Object.fromEntries(
    Object.entries(cpuByType(c0, c1)).map(([type, seconds]) => [type, seconds / wall]),
  );
  return { cores: cpuDelta(c0, c1) / wall, byType };
}
