import { randomBytes } from 'node:crypto';
import {
  buildGeneratedCatalogue,
  EMPTY_CATALOGUE,
  type Catalogue,
} from '../catalogue/catalogue.ts';
import type { Report, ReportKind } from '../parties/report-validation.ts';
import { RelayStore } from '../streams/relay-store.ts';
import { jsonBytes } from './byte-size.ts';
import { pathWithoutQuery, RequestLog } from './request-log.ts';
import {
  SCENARIOS,
  type AnswerPoint,
  type CannedAnswer,
  type Scenario,
  type ScenarioName,
} from './scenarios.ts';

export type ReportStore = Record<ReportKind, Report[]>;

/** A master playlist request to ad playout, kept so tests can check how macros were filled. */
export interface PlayoutQuery {
  readonly at: number;
  readonly path: string;
  /** Raw query after '?', exactly as sent. */
  readonly query: string;
  /** The same query decoded; a repeated name keeps its last value. */
  readonly params: Readonly<Record<string, string>>;
}

export const PLAYOUT_QUERY_CAPACITY = 1000;
/** Reports kept per kind, and sign-in tokens still honoured: the oldest go first. */
export const REPORT_CAPACITY = 1000;
/** Bytes of reports kept per kind: each field may be long, so the count alone bounds little. */
export const REPORT_BYTE_CAPACITY = 16 * 1024 * 1024;
export const TOKEN_CAPACITY = 1000;

/** What the memory caps pushed out since the last reset. */
export interface DroppedCounts {
  reports: number;
  tokens: number;
  relay: number;
}

/** Everything the parties share and tests can observe or reset between runs. */
export class KitState {
  readonly log = new RequestLog();
  readonly reports: ReportStore = { logdata: [], userActivity: [], movieActivity: [] };
  readonly relay = new RelayStore((count) => this.noteDropped('relay', count));
  readonly playoutQueries: PlayoutQuery[] = [];
  readonly dropped: DroppedCounts = { reports: 0, tokens: 0, relay: 0 };
  private readonly tokens = new Set<string>();
  private readonly reportBytes: Record<ReportKind, number> = {
    logdata: 0,
    userActivity: 0,
    movieActivity: 0,
  };
  private current: ScenarioName = 'normal';
  /** While set, the app server keeps the client's entry script back until it is released. */
  private scriptHold: { released: Promise<void>; release: () => void } | null = null;
  /** Large generated catalogues are costly enough to build once per size. */
  private readonly generated = new Map<number, Catalogue>();

  constructor(
    private readonly baseCatalogue: Catalogue,
    /** The kit's clock; tests pin it so generated programme lists are predictable. */
    readonly now: () => number = Date.now,
    /** Where a line goes when a memory cap pushes something out. */
    private readonly notice: (line: string) => void = () => undefined,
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
    return this.scenario.answers?.[point];
  }

  delayFor(point: AnswerPoint): number {
    return this.scenario.delays?.[point] ?? 0;
  }

  catalogue(): Catalogue {
    const choice = this.scenario.catalogue;
    if (choice === undefined) return this.baseCatalogue;
    if (choice.kind === 'empty') return EMPTY_CATALOGUE;
    let catalogue = this.generated.get(choice.channels);
    if (catalogue === undefined) {
      catalogue = buildGeneratedCatalogue(choice.channels);
      this.generated.set(choice.channels, catalogue);
    }
    return catalogue;
  }

  mintToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    if (this.tokens.size > TOKEN_CAPACITY) {
      // A Set iterates in insertion order: the first is the oldest.
      const [oldest] = this.tokens;
      if (oldest !== undefined) this.tokens.delete(oldest);
      this.noteDropped('tokens', 1);
    }
    return token;
  }

  /** Keeps a checked report; past either cap the oldest of its kind go, never the newest. */
  keepReport(kind: ReportKind, report: Report): void {
    const list = this.reports[kind];
    list.push(report);
    this.reportBytes[kind] += jsonBytes(report);
    let dropped = 0;
    while (
      list.length > REPORT_CAPACITY ||
      (this.reportBytes[kind] > REPORT_BYTE_CAPACITY && list.length > 1)
    ) {
      this.reportBytes[kind] -= jsonBytes(list.shift());
      dropped++;
    }
    if (dropped > 0) this.noteDropped('reports', dropped);
  }

  isKnownToken(token: string): boolean {
    return this.tokens.has(token);
  }

  recordPlayoutQuery(url: string): void {
    const queryStart = url.indexOf('?');
    const query = queryStart === -1 ? '' : url.slice(queryStart + 1);
    this.playoutQueries.push({
      at: this.now(),
      path: pathWithoutQuery(url),
      query,
      params: Object.fromEntries(new URLSearchParams(query)),
    });
    if (this.playoutQueries.length > PLAYOUT_QUERY_CAPACITY) this.playoutQueries.shift();
  }

  /** Holds the client's entry script back, so a test can act on the page before the app runs. */
  holdAppScript(): void {
    if (this.scriptHold !== null) return;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.scriptHold = { released, release };
  }

  releaseAppScript(): void {
    this.scriptHold?.release();
    this.scriptHold = null;
  }

  /** Resolves once the entry script may go out: at once unless it is held. */
  appScriptReleased(): Promise<void> {
    return this.scriptHold?.released ?? Promise.resolve();
  }

  reset(): void {
    this.releaseAppScript();
    this.log.clear();
    this.relay.clear();
    this.playoutQueries.length = 0;
    for (const list of Object.values(this.reports)) list.length = 0;
    this.reportBytes.logdata = this.reportBytes.userActivity = this.reportBytes.movieActivity = 0;
    this.tokens.clear();
    this.current = 'normal';
    this.dropped.reports = this.dropped.tokens = this.dropped.relay = 0;
  }

  private noteDropped(what: keyof DroppedCounts, count: number): void {
    this.dropped[what] += count;
    this.notice(`memory cap: dropped ${count} oldest ${what}, ${this.dropped[what]} since reset`);
  }
}
