// CPU time of a process and all its descendants, from /proc (Linux).

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

let ticksPerSecond;
function hz() {
  if (ticksPerSecond === undefined) {
    try {
      ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());
    } catch {
      ticksPerSecond = 100;
    }
    if (!Number.isFinite(ticksPerSecond) || ticksPerSecond <= 0) ticksPerSecond = 100;
  }
  return ticksPerSecond;
}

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
    out.set(pid, s.ticks / hz());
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
