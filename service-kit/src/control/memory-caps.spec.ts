/*
 * Fills a fresh KitState past its limits and checks what survives, what is counted as dropped and
 * what a reset clears. Each test gets its own state from one helper, so drop counters start at
 * zero and no test sees another's entries. The first tests push past entry counts with tiny
 * values; the later ones use bodies of about 1 MiB, so the byte caps are reached with few entries.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoCatalogue } from '../catalogue/catalogue.ts';
import { KitState, REPORT_BYTE_CAPACITY, REPORT_CAPACITY, TOKEN_CAPACITY } from './kit-state.ts';
import { RELAY_BYTE_CAPACITY, RELAY_HISTORY_CAPACITY } from '../streams/relay-store.ts';
import { LOG_BYTE_CAPACITY } from './request-log.ts';
import type { Report } from '../parties/report-validation.ts';

function capped() {
  const lines: string[] = [];
  // The clock is pinned to 0, and the third argument collects the notice lines that would
  // otherwise be discarded.
  const state = new KitState(
    buildDemoCatalogue(),
    () => 0,
    (line) => lines.push(line),
  );
  return { state, lines };
}

describe('memory caps', () => {
  it('keeps the newest reports of a kind and counts what went', () => {
    const { state, lines } = capped();
    for (let i = 0; i < REPORT_CAPACITY + 2; i++) {
      // keepReport does not validate, it only measures the JSON size, so a partial object is
      // enough here.
      state.keepReport('logdata', { DeviceId: String(i) } as unknown as Report);
    }
    const kept = state.reports.logdata as unknown as { DeviceId: string }[];
    expect(kept).toHaveLength(REPORT_CAPACITY);
    expect(kept[0]?.DeviceId).toBe('2');
    expect(state.dropped.reports).toBe(2);
    // Each report past the cap triggers its own notice, so the last line says 1 dropped now but 2
    // in total.
    expect(lines.at(-1)).toBe('memory cap: dropped 1 oldest reports, 2 since reset');
  });

  it('forgets the oldest token first', () => {
    const { state } = capped();
    const first = state.mintToken();
    const second = state.mintToken();
    // With the two tokens above this mints TOKEN_CAPACITY + 1, which pushes out exactly one.
    for (let i = 0; i < TOKEN_CAPACITY - 1; i++) state.mintToken();
    expect(state.isKnownToken(first)).toBe(false);
    expect(state.isKnownToken(second)).toBe(true);
    expect(state.dropped.tokens).toBe(1);
  });

  it('drops deleted relay copies first, then the oldest live ones', () => {
    const { state } = capped();
    state.relay.save('gone.m3u8', '#EXTM3U', 0);
    state.relay.delete('gone.m3u8', 1);
    // The deleted copy still takes a place in the history, so the last of these saves goes one
    // over and costs that copy, not f0.
    for (let i = 0; i < RELAY_HISTORY_CAPACITY; i++) state.relay.save(`f${i}.m3u8`, '#EXTM3U', 2);
    expect(state.relay.list().map((f) => f.filename)).not.toContain('gone.m3u8');
    expect(state.relay.read('f0.m3u8')).toBe('#EXTM3U');
    state.relay.save('one-more.m3u8', '#EXTM3U', 3);
    expect(state.relay.read('f0.m3u8')).toBeUndefined();
    expect(state.relay.list()).toHaveLength(RELAY_HISTORY_CAPACITY);
    expect(state.dropped.relay).toBe(2);
  });

  // Entry counts alone let a thousand 1 MiB bodies each stay: the caps count bytes too.
  const MIB = 1024 * 1024;
  // The number leads the text, so each body differs and a read can prove which copy survived.
  const big = (i: number) => `#EXTM3U\n${String(i).padEnd(MIB, '#')}`;

  it('keeps the relay copies under their byte cap, newest first', () => {
    const { state } = capped();
    const files = RELAY_BYTE_CAPACITY / MIB + 8;
    for (let i = 0; i < files; i++) state.relay.save(`big-${i}.m3u8`, big(i), i);
    expect(state.relay.bytes()).toBeLessThanOrEqual(RELAY_BYTE_CAPACITY);
    expect(state.relay.read(`big-${files - 1}.m3u8`)).toBe(big(files - 1));
    expect(state.relay.read('big-0.m3u8')).toBeUndefined();
    expect(state.dropped.relay).toBeGreaterThan(0);
  });

  it('keeps the reports of a kind under their byte cap, newest first', () => {
    const { state } = capped();
    // With a 16 MiB cap this sends 24 reports, each slightly over 1 MiB: 15 fit, so ids 9 to 23
    // remain.
    const reports = REPORT_BYTE_CAPACITY / MIB + 8;
    for (let i = 0; i < reports; i++) {
      state.keepReport('logdata', { DeviceId: String(i), Browser: big(i) } as unknown as Report);
    }
    const kept = state.reports.logdata as unknown as { DeviceId: string }[];
    expect(kept.length).toBeLessThanOrEqual(REPORT_BYTE_CAPACITY / MIB);
    expect(kept.at(-1)?.DeviceId).toBe(String(reports - 1));
    expect(state.dropped.reports).toBeGreaterThan(0);
  });

  it('keeps the request log under its byte cap, bodies included', () => {
    const { state } = capped();
    const requests = LOG_BYTE_CAPACITY / MIB + 8;
    for (let i = 0; i < requests; i++) {
      const entry = state.log.append({
        at: i,
        party: 'relay',
        method: 'POST',
        path: '/rest/user/save-m3u8',
        headers: {},
        body: null,
      });
      // The large body is attached after the entry was appended with null, so the log's size must
      // grow at this step too.
      state.log.attachBody(entry, { m3u8Content: big(i), filename: `big-${i}.m3u8` });
    }
    expect(state.log.bytes()).toBeLessThanOrEqual(LOG_BYTE_CAPACITY);
    expect(state.log.list().at(-1)?.at).toBe(requests - 1);
  });

  it('starts counting again after a reset', () => {
    const { state } = capped();
    // The inclusive bound mints one token too many, so the token counter is at 1 before the reset.
    for (let i = 0; i <= TOKEN_CAPACITY; i++) state.mintToken();
    state.reset();
    expect(state.dropped).toEqual({ reports: 0, tokens: 0, relay: 0 });
  });
});
