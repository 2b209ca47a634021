// How long a searched channel's row waits while the guide is still asking for 2,000 programme
// lists, by how many requests the guide keeps in flight and what the connection carries. The
// guide's own request scheduler runs against a model of the browser's connection on a virtual
// clock: over HTTP/1.1 six requests to a host run at once and the rest queue inside the browser
// in the order sent, where no new order reaches them; over HTTP/2 every request sent is at the
// server. Run: npx tsx bench/guide-in-flight.ts [--answer-ms 8000] [--channels 2000]
import { parseArgs } from 'node:util';
import { Observable } from 'rxjs';
import {
  HTTP1_IN_FLIGHT,
  MULTIPLEXED_IN_FLIGHT,
  RequestScheduler,
  requestsInFlightOver,
} from '../src/app/livetv/guide/request-scheduler.ts';
import { viewFirstOrder } from '../src/app/livetv/guide/rules/request-order.ts';

/** Connections a browser opens to one host over HTTP/1.1. */
const BROWSER_HTTP1_SOCKETS = 6;
/** Streams a typical HTTP/2 server allows on one connection. */
const H2_STREAMS = 100;
/** The viewer searches this long after the guide link arrived. */
const SEARCH_AT_MS = 1_000;
/** Rows in view: the first screenful, before and after the search. */
const ROWS_IN_VIEW = 12;

type Protocol = 'http/1.1' | 'h2';

interface Run {
  readonly label: string;
  readonly protocol: Protocol;
  /** The in-flight limit before the first answer and after it, as the client sets it. */
  readonly limit: (answered: number) => number;
}

/** A virtual clock: events run in time order, then in the order they were scheduled. */
class VirtualTime {
  now = 0;
  private events: { at: number; seq: number; run: () => void }[] = [];
  private seq = 0;

  at(time: number, run: () => void): void {
    this.events.push({ at: time, seq: this.seq++, run });
  }

  runAll(): void {
    while (this.events.length > 0) {
      this.events.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.events.shift()!;
      this.now = next.at;
      next.run();
    }
  }
}

/** The browser's connection to the guide server: a few lanes, a queue behind them. */
class Connection {
  private busy = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly time: VirtualTime,
    private readonly lanes: number,
    private readonly answerMs: number,
  ) {}

  send(answered: () => void): { cancel: () => void } {
    let cancelled = false;
    const start = () => {
      this.busy++;
      this.time.at(this.time.now + this.answerMs, () => {
        this.busy--;
        this.next();
        if (!cancelled) answered();
      });
    };
    if (this.busy < this.lanes) start();
    else this.queue.push(start);
    return { cancel: () => (cancelled = true) };
  }

  private next(): void {
    const start = this.queue.shift();
    if (start) start();
  }
}

function simulate(run: Run, channels: number, answerMs: number) {
  const time = new VirtualTime();
  const lanes = run.protocol === 'h2' ? H2_STREAMS : BROWSER_HTTP1_SOCKETS;
  const connection = new Connection(time, lanes, answerMs);
  const searched = channels - 1;
  let answered = 0;
  let searchedAt: number | undefined;
  let mostInFlight = 0;
  let inFlight = 0;
  let scheduler: RequestScheduler<number> | undefined;
  scheduler = new RequestScheduler<number>(
    channels,
    run.limit(0),
    (position) =>
      new Observable<number>((subscriber) => {
        inFlight++;
        mostInFlight = Math.max(mostInFlight, inFlight);
        const request = connection.send(() => {
          inFlight--;
          subscriber.next(position);
        });
        return () => request.cancel();
      }),
    (position) => {
      answered++;
      if (position === searched) searchedAt = time.now;
      scheduler?.setInFlightLimit(run.limit(answered));
    },
  );
  const all = Array.from({ length: channels }, (_, i) => i);
  scheduler.reorder(viewFirstOrder(all, { first: 0, last: ROWS_IN_VIEW }, channels));
  time.at(SEARCH_AT_MS, () =>
    scheduler?.reorder(viewFirstOrder([searched], { first: 0, last: 1 }, channels)),
  );
  time.runAll();
  return {
    searchedRow: (searchedAt ?? NaN) - SEARCH_AT_MS,
    allIn: time.now,
    mostInFlight,
  };
}

const { values } = parseArgs({
  options: { 'answer-ms': { type: 'string' }, channels: { type: 'string' } },
});
const answerMs = Number(values['answer-ms'] ?? 8_000);
const channels = Number(values.channels ?? 2_000);

const fixed = (n: number) => () => n;
const following = (protocol: Protocol) => (answered: number) =>
  answered === 0 ? HTTP1_IN_FLIGHT : requestsInFlightOver(protocol);
const runs: Run[] = [
  { label: `fixed ${MULTIPLEXED_IN_FLIGHT} (before)`, protocol: 'http/1.1', limit: fixed(48) },
  { label: 'follows the protocol', protocol: 'http/1.1', limit: following('http/1.1') },
  { label: `fixed ${MULTIPLEXED_IN_FLIGHT} (before)`, protocol: 'h2', limit: fixed(48) },
  { label: 'follows the protocol', protocol: 'h2', limit: following('h2') },
];

console.log(
  `${channels} channels, every answer ${answerMs} ms; search for the last channel ${SEARCH_AT_MS} ms after the guide link`,
);
console.log(
  '| connection | guide in flight | searched row filled after | all lists in | most sent |',
);
console.log('| --- | --- | --: | --: | --: |');
for (const run of runs) {
  const r = simulate(run, channels, answerMs);
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    `| ${run.protocol === 'h2' ? 'HTTP/2' : 'HTTP/1.1'} | ${run.label} | ${s(r.searchedRow)} | ${s(r.allIn)} | ${r.mostInFlight} |`,
  );
}
