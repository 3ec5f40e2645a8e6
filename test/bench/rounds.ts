/**
 * Interleaved rounds for the benchmarks: every round runs each contender once, the order turning by one
 * place from round to round, so that a slow spell of the shared machine falls on all of them alike. The
 * report gives each contender's median and, per round, the ratio of one contender to a baseline measured in
 * that same round (median, lowest and highest).
 */

import { median } from "./median.mjs";

export { median };

export interface RatioSpread {
  median: number;
  min: number;
  max: number;
}

export interface RoundOptions<I> {
  /** Rounds run first and not counted; 3 unless given. */
  warmUp?: number;
  /** Makes what each contender is given, before its timed part (a fresh one for every run). */
  input?: () => I;
}

export class InterleavedRounds<K extends string, I = undefined> {
  private readonly times = new Map<K, number[]>();
  private turn = 0;
  private readonly warmUp: number;

  constructor(
    private readonly contenders: Readonly<Record<K, (input: I) => unknown>>,
    private readonly options: RoundOptions<I> = {},
  ) {
    this.warmUp = options.warmUp ?? 3;
    for (const name of this.names) this.times.set(name, []);
  }

  private get names(): K[] {
    return Object.keys(this.contenders) as K[];
  }

  /** Runs one round: each contender once, timed from its call until it settles. */
  async round(): Promise<void> {
    const names = this.names;
    const start = this.turn++ % names.length;
    const counted = this.turn > this.warmUp;
    for (let k = 0; k < names.length; k++) {
      const name = names[(start + k) % names.length] as K;
      const input = this.options.input?.() as I;
      const began = performance.now();
      await this.contenders[name](input);
      const took = performance.now() - began;
      if (counted) this.times.get(name)?.push(took);
    }
  }

  get rounds(): number {
    return this.times.get(this.names[0] as K)?.length ?? 0;
  }

  median(name: K): number {
    return median(this.times.get(name) ?? []);
  }

  /** `subject` / `baseline`, round by round. */
  ratio(subject: K, baseline: K): RatioSpread {
    const s = this.times.get(subject) ?? [];
    const b = this.times.get(baseline) ?? [];
    const ratios = s.map((t, i) => t / (b[i] as number));
    return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
  }

  /** One line per contender (its median), then one per ratio asked for. */
  report(title: string, ratios: readonly [K, K][]): string {
    const lines = [`${title} (${this.rounds} interleaved rounds):`];
    for (const name of this.names) lines.push(`  ${name}: median ${this.median(name).toFixed(3)} ms`);
    for (const [subject, baseline] of ratios) {
      const r = this.ratio(subject, baseline);
      lines.push(
        `  ${subject} / ${baseline}: median ${r.median.toFixed(2)} (min ${r.min.toFixed(2)}, max ${r.max.toFixed(2)})`,
      );
    }
    return lines.join("\n");
  }
}
