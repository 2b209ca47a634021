/*
 * Pushes the report, token and relay stores one or two entries past their capacity, then checks
 * which entries went, what the drop counters say and that a reset zeroes them. Each test builds
 * its own state through capped(), with the clock fixed at 0 and log lines collected in an array,
 * so no count carries over from another test.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoCatalogue } from '../catalogue/catalogue.ts';
import { KitState, REPORT_CAPACITY, TOKEN_CAPACITY } from './kit-state.ts';
import { RELAY_HISTORY_CAPACITY } from '../streams/relay-store.ts';
import type { Report } from '../parties/report-validation.ts';

function capped() {
  const lines: string[] = [];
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
      state.keepReport('logdata', { DeviceId: String(i) } as unknown as Report);
    }
    // Ids run from 0 to REPORT_CAPACITY + 1, so losing the two oldest leaves '2' at the front.
    const kept = state.reports.logdata as unknown as { DeviceId: string }[];
    expect(kept).toHaveLength(REPORT_CAPACITY);
    expect(kept[0]?.DeviceId).toBe('2');
    expect(state.dropped.reports).toBe(2);
    // Each report past the cap pushes out one, so the last line says 1 dropped while the running
    // total is 2.
    expect(lines.at(-1)).toBe('memory cap: dropped 1 oldest reports, 2 since reset');
  });

  it('forgets the oldest token first', () => {
    const { state } = capped();
    const first = state.mintToken();
    const second = state.mintToken();
    // With the two tokens above this makes TOKEN_CAPACITY + 1, one too many, so only the first may
    // go.
    for (let i = 0; i < TOKEN_CAPACITY - 1; i++) state.mintToken();
    expect(state.isKnownToken(first)).toBe(false);
    expect(state.isKnownToken(second)).toBe(true);
    expect(state.dropped.tokens).toBe(1);
  });

  it('drops deleted relay copies first, then the oldest live ones', () => {
    const { state } = capped();
    state.relay.save('gone.m3u8', '#EXTM3U', 0);
    state.relay.delete('gone.m3u8', 1);
    // The deleted copy and these live ones are together one over the cap; f0 survives because the
    // deleted copy goes first.
    for (let i = 0; i < RELAY_HISTORY_CAPACITY; i++) state.relay.save(`f${i}.m3u8`, '#EXTM3U', 2);
    expect(state.relay.list().map((f) => f.filename)).not.toContain('gone.m3u8');
    expect(state.relay.read('f0.m3u8')).toBe('#EXTM3U');
    state.relay.save('one-more.m3u8', '#EXTM3U', 3);
    expect(state.relay.read('f0.m3u8')).toBeUndefined();
    expect(state.relay.list()).toHaveLength(RELAY_HISTORY_CAPACITY);
    expect(state.dropped.relay).toBe(2);
  });

  it('starts counting again after a reset', () => {
    const { state } = capped();
    for (let i = 0; i <= TOKEN_CAPACITY; i++) state.mintToken();
    state.reset();
    expect(state.dropped).toEqual({ reports: 0, tokens: 0, relay: 0 });
  });
});
