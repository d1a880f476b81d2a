// The bench's table: a row per figure with its value, its budget, and pass / FAIL / info / n/a.
//
// A figure is described once, `{ id, figure, unit, budget, cmp }`, and that description is both
// measured (`add`) and, where it cannot be, reported missing (`missing`). One with no budget is
// informative: shown for what it tells, neither a pass nor a fail.

const CMP = {
  '<=': { sign: '≤', meets: (value, budget) => value <= budget },
  '<': { sign: '<', meets: (value, budget) => value < budget },
  '>=': { sign: '≥', meets: (value, budget) => value >= budget },
  '==': { sign: '=', meets: (value, budget) => value === budget },
};

/** The first line of an error's message, short enough for the table. */
export function errorText(error) {
  return String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 200);
}

export function createReport(log) {
  const rows = [];
  /** Every sample behind the rows, by name, for bench/out/results.json. */
  const samples = {};

  const row = (spec, fields) => {
    const { id, figure, unit, budget = null, cmp = '<=' } = spec;
    rows.push({
      id,
      figure,
      value: null,
      unit,
      budget,
      ...(budget === null ? {} : { cmp }),
      ...fields,
    });
  };

  return {
    rows,
    samples,
    /**
     * The figure's value. `unavailable`: the value is shown but is not the figure (say why);
     * `failed`: the row fails whatever its value (the detail says why).
     */
    add(spec, { value, detail = '', unavailable, failed = false }) {
      const budget = spec.budget ?? null;
      let status =
        budget === null ? 'info' : CMP[spec.cmp ?? '<='].meets(value, budget) ? 'pass' : 'FAIL';
      if (failed && budget !== null) status = 'FAIL';
      if (unavailable) status = 'n/a';
      row(spec, {
        value,
        status,
        detail: unavailable ? `${detail}; not available: ${unavailable}` : detail,
      });
    },
    /** The figure (or each of a list) could not be measured: `reason`, a text or an error. */
    missing(specs, reason) {
      const text = typeof reason === 'string' ? reason : errorText(reason);
      for (const spec of [specs].flat()) {
        row(spec, { status: 'n/a', detail: `not available: ${text}` });
        log(`${spec.figure}: not available: ${text}`);
      }
    },
  };
}

function fmt(value, unit) {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  const digits = unit === '' ? 0 : Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

export function formatTable(rows) {
  const head = ['figure', 'value', 'budget', 'result', 'detail'];
  const body = rows.map((r) => [
    r.figure,
    fmt(r.value, r.unit),
    r.budget === null ? '—' : `${CMP[r.cmp].sign} ${fmt(r.budget, r.unit)}`,
    r.status,
    r.detail,
  ]);
  const width = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i === 1 || i === 2 ? c.padStart(width[i]) : c.padEnd(width[i])))
      .join('  ')
      .trimEnd();
  return [line(head), width.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

/** 2 where a figure could not be measured, else 1 where a budget is missed, else 0. */
export function exitCodeOf(rows) {
  if (rows.some((r) => r.status === 'n/a')) return 2;
  if (rows.some((r) => r.status === 'FAIL')) return 1;
  return 0;
}
