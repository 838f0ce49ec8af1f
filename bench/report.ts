/*
 * Turns benchmark rows into a table and a list of verdicts on stdout. `printReport` sets each row
 * against others of the same engine and group, namely the floor, our own contender and the fastest
 * peer, which it looks up through `find` and `bestPeer`. `targets` uses the same lookups to judge
 * the node rows alone. Failed measurements stay visible in the table, but `ok` keeps them out of
 * the ratios.
 */
import type { Measurement } from './measure';

export interface Row {
  engine: string;
  group: string;
  bytes: number;
  contender: string;
  /** `ours-web` is the browser's code path measured under Node: shown, not held to targets. */
  role: 'floor' | 'ours' | 'ours-web' | 'peer';
  result: Measurement;
}

/**
 * `measure` gives a failed run NaN for its time, which would spread through a ratio or upset a
 * sort, so callers test this first.
 */
const ok = (m: Measurement) => !m.failed && Number.isFinite(m.ms);

function fixed(value: number, digits = 0): string {
  return Number.isFinite(value) ? value.toFixed(digits) : '—';
}

function table(header: string[], lines: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  // Columns 3 to 7, from runs to longest block, are right-aligned as numbers. These indexes follow
  // the header order in `printReport` and must change with it.
  const format = (cells: string[]) =>
    `| ${cells.map((c, i) => (i >= 3 && i <= 7 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}

function bestPeer(rows: Row[], row: Row): Row | undefined {
  const peers = rows.filter(
    (r) => r.engine === row.engine && r.group === row.group && r.role === 'peer' && ok(r.result),
  );
  // `filter` has made a new array, so sorting in place leaves the caller's row order alone. With
  // no successful peer the result is undefined.
  return peers.sort((a, b) => a.result.ms - b.result.ms)[0];
}

/**
 * The first match wins, whether or not its measurement succeeded, so callers still need `ok`
 * before using its numbers.
 */
function find(rows: Row[], engine: string, group: string, role: Row['role']): Row | undefined {
  return rows.find((r) => r.engine === engine && r.group === group && r.role === role);
}

/** The one table of every measurement with its ratios, then the targets, met or not. */
export function printReport(
  rows: Row[],
  info: { quick: boolean; hermes: boolean; seconds: number },
): void {
  const lines = rows.map((row) => {
    const m = row.result;
    const floor = find(rows, row.engine, row.group, 'floor');
    const ours = find(rows, row.engine, row.group, 'ours');
    const peer = bestPeer(rows, row);
    const mine = row.role.startsWith('ours');
    let count = m.count;
    // Our own reference row gets no mark, and a dash on either side means there is nothing to
    // compare.
    if (ours && row !== ours && m.count !== '—' && ours.result.count !== '—') {
      // 9000 against 10000 is marked as reading fewer. Guide counts such as `812 / 40` turn into
      // NaN here, so a difference between them gets the bare sign.
      const [read, oursRead] = [Number(m.count), Number(ours.result.count)];
      count +=
        m.count === ours.result.count
          ? ' ✓'
          : Number.isFinite(read) && Number.isFinite(oursRead)
            ? ` ≠ (${read < oursRead ? 'reads fewer' : 'reads more'})`
            : ' ≠';
    }
    // The ratios run in opposite directions. Time over floor is this row divided by the floor, so
    // 300 ms against 200 ms gives 1.50×; speed is the peer divided by this row, so 800 ms against
    // 200 ms gives 4.0×.
    return [
      row.engine,
      `${row.group} (${(row.bytes / 1e6).toFixed(1)} MB)`,
      m.failed ? `${row.contender} — failed: ${m.failed.slice(0, 80)}` : row.contender,
      String(m.runs),
      fixed(m.ms),
      ok(m) ? fixed(row.bytes / 1e6 / (m.ms / 1000), 0) : '—',
      fixed(m.peakMb),
      fixed(m.blockMs),
      count,
      floor && ok(floor.result) && ok(m) && row.role !== 'floor'
        ? `${(m.ms / floor.result.ms).toFixed(2)}×`
        : '',
      mine && peer && ok(m)
        ? `${(peer.result.ms / m.ms).toFixed(1)}× faster than ${peer.contender}`
        : '',
      mine && peer && ok(m)
        ? `${((m.peakMb / peer.result.peakMb) * 100).toFixed(0)}% of its peak`
        : '',
    ];
  });
  const header = [
    'engine',
    'case',
    'contender',
    'runs',
    'median ms',
    'MB/s',
    'peak MB',
    'longest block ms',
    'count',
    'time ÷ floor',
    'speed vs fastest peer',
    'memory vs that peer',
  ];
  process.stdout.write(`\n${table(header, lines)}\n\n`);
  process.stdout.write(`${targets(rows, info.quick).join('\n')}\n`);
  process.stdout.write(
    `\nbench: ${info.seconds.toFixed(0)} s${info.hermes ? '' : ' (no Hermes binary: Hermes rows skipped)'}\n`,
  );
}

function targets(rows: Row[], quick: boolean): string[] {
  const out = ['Targets (node):'];
  // An undefined `met` prints a question mark, for a target that could not be measured.
  const verdict = (met: boolean | undefined, text: string) =>
    out.push(`  ${met === undefined ? '?' : met ? 'met' : 'NOT met'}  ${text}`);
  const m3u = quick ? 'm3u 10k' : 'm3u 100k';
  const floor = find(rows, 'node', m3u, 'floor')?.result;
  const ours = find(rows, 'node', m3u, 'ours');
  // Against this floor (a regular-expression split and a trim per line, each in a cold process)
  // the ratio is shown only: the ≤ 2× target is against the plain floor of the paired table.
  if (floor && ours && ok(ours.result) && ok(floor)) {
    const r = ours.result.ms / floor.ms;
    out.push(
      `  reported  parseM3U against the trimming floor, cold, at ${m3u}: ${r.toFixed(2)}× (≤ 2× is held to the plain floor, below)`,
    );
  }
  for (const group of [m3u, `${m3u}, LF line ends`]) {
    const mine = find(rows, 'node', group, 'ours');
    const fastest = mine && bestPeer(rows, mine);
    // A group without a usable measurement on both sides prints no line at all.
    if (!mine || !fastest || !ok(mine.result)) continue;
    const r = fastest.result.ms / mine.result.ms;
    const text = `parseM3U ≥ 4× faster than the fastest peer at ${group}: ${r.toFixed(1)}× (${fastest.contender})`;
    // A peer that reads fewer channels does less work: the target holds where all read alike.
    if (fastest.result.count !== mine.result.count) {
      out.push(`  reported  ${text}, which reads ${fastest.result.count} of ${mine.result.count}`);
    } else verdict(r >= 4, text);
  }
  const size = quick ? 'guide 20 MB' : 'guide 100 MB';
  // The prefix test also takes in groups named after the same guide size followed by `from`, and
  // each matching row gets its own two verdicts.
  for (const g of rows.filter(
    (r) =>
      r.engine === 'node' &&
      r.role === 'ours' &&
      (r.group === size || r.group.startsWith(`${size} from`)),
  )) {
    const gp = bestPeer(rows, g);
    if (!gp || !ok(g.result)) continue;
    const speed = gp.result.ms / g.result.ms;
    // Smaller is better here, unlike `speed`: 60 MB against 300 MB is 0.2, shown as 20% and met.
    const memory = g.result.peakMb / gp.result.peakMb;
    verdict(
      speed >= 4,
      `${g.group}, ${g.contender}: ≥ 4× faster than the fastest peer: ${speed.toFixed(1)}× (${gp.contender})`,
    );
    verdict(
      memory < 0.25,
      `${g.group}, ${g.contender}: peak under a quarter of that peer's: ${(memory * 100).toFixed(0)}% (${g.result.peakMb.toFixed(0)} of ${gp.result.peakMb.toFixed(0)} MB)`,
    );
  }
  // This limit is absolute, so no peer is needed, and `ours-web` rows are judged here as well.
  for (const row of rows.filter(
    (r) => r.engine === 'node' && r.group.includes('outside') && r.role.startsWith('ours'),
  )) {
    verdict(
      ok(row.result) ? row.result.peakMb < 100 : undefined,
      `${row.group}, ${row.contender}: peak ${fixed(row.result.peakMb)} MB (target < 100 MB)`,
    );
  }
  return out;
}
