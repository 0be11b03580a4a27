// Where an opening's main-thread time goes, by part of the screen: each CPU
// sample between the tap and the first rows is charged to the innermost
// frame of our own code on its stack (through the bundle's source map), and
// split by React's phase (render, commit, passive effects) from React's own
// frames. Used by `chat_history_browser.ts --profile`.

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface SourceMap {
  sources: string[];
  names: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, its segments [column, source, line, column, name?], sorted by column. */
function decodeMappings(mappings: string): number[][][] {
  const lines: number[][][] = [];
  const state = [0, 0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    const segments: number[][] = [];
    state[0] = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of text) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      const seg: number[] = [];
      for (let i = 0; i < fields.length; i++) {
        state[i] += fields[i];
        seg.push(state[i]);
      }
      segments.push(seg);
    }
    lines.push(segments);
  }
  return lines;
}

/** Finds the original source file and name of bundle positions. */
export class SourceLookup {
  private readonly lines: number[][][];
  private readonly sourceLines = new Map<number, string[]>();
  /** `lineOffset`: lines put before the code after the map was made (the eager-compile hint). */
  constructor(
    private readonly map: SourceMap,
    private readonly lineOffset = 0,
  ) {
    this.lines = decodeMappings(map.mappings);
  }
  at(line: number, column: number): { source: string; name?: string } | undefined {
    const segments = this.lines[line - this.lineOffset];
    if (!segments?.length) return undefined;
    let found: number[] | undefined;
    for (const s of segments) {
      if (s[0] > column) break;
      found = s;
    }
    found ??= segments[0];
    if (found.length < 4) return undefined;
    // A frame's position is its function's start; the original line names it.
    let lines = this.sourceLines.get(found[1]);
    if (!lines) this.sourceLines.set(found[1], (lines = this.map.sourcesContent?.[found[1]]?.split('\n') ?? []));
    const text = lines[found[2]]?.slice(found[3]);
    const named = text?.match(/^(?:async\s+)?function\*?\s+([\w$]+)/)?.[1] ?? text?.match(/^([\w$]+)\s*[(=:]/)?.[1];
    return { source: this.map.sources[found[1]], name: named ?? (found.length > 4 ? this.map.names[found[4]] : undefined) };
  }
}

/** The parts of the chat screen, by source path (first match wins). */
const PARTS: [string, RegExp][] = [
  ['rows', /ChatKitMessageItem\/|chat_kit_chat_history_message_list_item|chat_kit_row_avatar|chat_kit_row_styles|chat_kit_message_read_receipt/],
  ['list', /ChatKitMessageList\//],
  ['app bar', /ChatKitAppBar\//],
  ['input field', /ChatKitTextField\/|chat_kit_writing|chat_kit_media|chat_kit_voice_files|chat_kit_business_cards/],
  ['model (cache read)', /kit_chat_global_model|kit_conversation_message_list|keyed_atoms/],
  ['controllers, view models', /business_logic\/|ui\/controller\/|data_services\//],
  ['chat screen, scope, chrome', /ChatKitChat\/[^/]+$/],
  ['page, navigation', /chatdesk\/src\/|platform\/src\/navigat|platform\/src\//],
  ['bench page', /\/bench\//],
  ['other kit code', /chatkit_ui\/src\//],
  ['antd-mobile', /node_modules\/antd-mobile/],
  ['mobx', /node_modules\/mobx/],
  ['React (no app frame)', /node_modules\/(react-dom|react|scheduler)\//],
  ['other libraries', /node_modules\//],
];

const OURS = /packages\/|sandbox\//;

function phaseOf(names: string[]): string {
  // Innermost React phase on the stack.
  for (const n of names) {
    if (/^(flushPassiveEffects|commitPassive)/.test(n)) return 'passive effects';
    if (/^commit(Root|Mutation|Layout|Before|Hook|Attach|Placement|Deletion)/.test(n) || n === 'commitRootImpl') return 'commit';
    if (/^(beginWork|completeWork|renderRoot|workLoop|performUnitOfWork|renderWithHooks|reconcile|mountIndeterminateComponent|updateFunctionComponent)/.test(n)) return 'render';
  }
  return 'outside React';
}

export interface Breakdown {
  total: number;
  rows: { part: string; ms: number; byPhase: Record<string, number>; top: [string, number][] }[];
}

/**
 * Charges the samples in [from, to] (profile clock, µs) to parts. `maps`
 * gives the source lookup of a bundle URL (undefined: not ours).
 */
export function breakdown(profile: CpuProfile, maps: Map<string, SourceLookup | undefined>, from: number, to: number): Breakdown {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const original = new Map<number, { source?: string; name: string }>();
  const originalOf = (id: number) => {
    let o = original.get(id);
    if (!o) {
      const f = byId.get(id)!.callFrame;
      const hit = f.url ? maps.get(f.url)?.at(f.lineNumber, f.columnNumber) : undefined;
      o = { source: hit?.source ?? (f.url || undefined), name: hit?.name ?? f.functionName };
      original.set(id, o);
    }
    return o;
  };
  const cells = new Map<string, Record<string, number>>();
  const tops = new Map<string, Map<string, number>>();
  let total = 0;
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    if (t < from || t > to) continue;
    const ms = (profile.timeDeltas[i + 1] ?? profile.timeDeltas[i]) / 1000;
    const leaf = byId.get(profile.samples[i])!;
    const leafName = leaf.callFrame.functionName;
    if (leafName === '(idle)' || leafName === '(program)' || leafName === '(root)') {
      if (leafName !== '(program)') continue;
    }
    let part: string | undefined;
    let where: string | undefined;
    let firstSource: string | undefined;
    const names: string[] = [];
    for (let n: number | undefined = leaf.id; n !== undefined; n = parent.get(n)) {
      const o = originalOf(n);
      names.push(o.name);
      if (o.source && !firstSource) firstSource = o.source;
      if (!part && o.source && OURS.test(o.source) && !/node_modules/.test(o.source)) {
        part = PARTS.find(([, re]) => re.test(o.source!))?.[0] ?? 'other app code';
        where = `${o.source.replace(/^.*?packages\//, '')} ${o.name}`;
      }
    }
    if (!part) {
      if (leafName === '(garbage collector)') part = 'garbage collection';
      else if (leafName === '(program)') part = 'native (layout, style, paint, parse…)';
      else part = (firstSource && PARTS.find(([, re]) => re.test(firstSource!))?.[0]) ?? 'other';
    }
    const phase = phaseOf(names);
    const cell = cells.get(part) ?? {};
    cell[phase] = (cell[phase] ?? 0) + ms;
    cells.set(part, cell);
    // Libraries and React: by their innermost app-free frame's function; app code by its frame.
    where ??= `${(firstSource ?? '').replace(/^.*node_modules\//, '')} ${names[0]}`;
    const top = tops.get(part) ?? new Map<string, number>();
    top.set(where, (top.get(where) ?? 0) + ms);
    tops.set(part, top);
    total += ms;
  }
  const rows = [...cells]
    .map(([part, byPhase]) => ({
      part,
      ms: Object.values(byPhase).reduce((a, b) => a + b, 0),
      byPhase,
      top: [...tops.get(part)!].sort((a, b) => b[1] - a[1]).slice(0, 6),
    }))
    .sort((a, b) => b.ms - a.ms);
  return { total, rows };
}

export function printBreakdown(b: Breakdown, title: string): void {
  const phases = ['render', 'commit', 'passive effects', 'outside React'];
  console.log(`${title} (${b.total.toFixed(1)} ms sampled)`);
  console.log(`  ${'part'.padEnd(40)} ${'ms'.padStart(7)} ${phases.map((p) => p.padStart(16)).join('')}`);
  for (const r of b.rows) {
    console.log(`  ${r.part.padEnd(40)} ${r.ms.toFixed(1).padStart(7)} ${phases.map((p) => (r.byPhase[p] ?? 0).toFixed(1).padStart(16)).join('')}`);
  }
  if (!process.env.BENCH_VERBOSE) return;
  for (const r of b.rows) {
    console.log(`  ${r.part}:`);
    for (const [where, ms] of r.top) console.log(`    ${ms.toFixed(1).padStart(7)}  ${where}`);
  }
}
