/*
 * Holds the state the parties have in common: the request log, received reports, issued tokens and
 * the scenario in force. Parties ask it for canned answers, delays and the catalogue, and each
 * call looks these up through the current scenario, so a switch takes effect from the next call. A
 * reset returns everything to the start except the generated catalogues, which are kept for reuse.
 */
import { randomBytes } from 'node:crypto';
import { buildGeneratedCatalogue, EMPTY_CATALOGUE, type Catalogue } from './catalogue.ts';
import type { Report, ReportKind } from './report-validation.ts';
import { RequestLog } from './request-log.ts';
import {
  SCENARIOS,
  type AnswerPoint,
  type CannedAnswer,
  type Scenario,
  type ScenarioName,
} from './scenarios.ts';

export type ReportStore = Record<ReportKind, Report[]>;

/** Everything the parties share and tests can observe or reset between runs. */
export class KitState {
  readonly log = new RequestLog();
  readonly reports: ReportStore = { logdata: [], userActivity: [], movieActivity: [] };
  private readonly tokens = new Set<string>();
  private current: ScenarioName = 'normal';
  /** Large generated catalogues are costly enough to build once per size. */
  private readonly generated = new Map<number, Catalogue>();

  constructor(
    private readonly baseCatalogue: Catalogue,
    /** The kit's clock; tests pin it so generated programme lists are predictable. */
    readonly now: () => number = Date.now,
  ) {}

  get scenarioName(): ScenarioName {
    return this.current;
  }

  get scenario(): Scenario {
    return SCENARIOS[this.current];
  }

  useScenario(name: ScenarioName): void {
    this.current = name;
  }

  answerFor(point: AnswerPoint): CannedAnswer | undefined {
    // Undefined means the scenario has no canned answer for this point, and the party gives its
    // normal one.
    return this.scenario.answers?.[point];
  }

  delayFor(point: AnswerPoint): number {
    return this.scenario.delays?.[point] ?? 0;
  }

  catalogue(): Catalogue {
    const choice = this.scenario.catalogue;
    if (choice === undefined) return this.baseCatalogue;
    if (choice.kind === 'empty') return EMPTY_CATALOGUE;
    // Keyed by channel count alone, so scenarios asking for the same size get the same catalogue
    // object.
    let catalogue = this.generated.get(choice.channels);
    if (catalogue === undefined) {
      catalogue = buildGeneratedCatalogue(choice.channels);
      this.generated.set(choice.channels, catalogue);
    }
    return catalogue;
  }

  mintToken(): string {
    // 24 random bytes become 32 base64url characters without padding.
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    return token;
  }

  isKnownToken(token: string): boolean {
    return this.tokens.has(token);
  }

  reset(): void {
    this.log.clear();
    // The lists are emptied in place, so anyone holding a reference to one sees it cleared too.
    for (const list of Object.values(this.reports)) list.length = 0;
    this.tokens.clear();
    this.current = 'normal';
  }
}
