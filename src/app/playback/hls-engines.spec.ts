import { TestBed } from '@angular/core/testing';
import type Hls from 'hls.js';
import { DiagnosticLog } from '../core/platform/diagnostic-log';
import { FakeDiagnosticLog } from '../core/platform/testing/fake-platform';
import { HLS_IMPORT, HlsJsEngines, type HlsModule } from './hls-engines';

class FakeHls {
  static isSupported = () => true;
}

describe('HlsJsEngines', () => {
  it('logs a failed load, leaves no rejection unhandled and tries again at the next start', async () => {
    const log = new FakeDiagnosticLog();
    const failure = new Error('chunk gone');
    const importEngine = vi
      .fn<() => Promise<HlsModule>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ default: FakeHls as unknown as typeof Hls });
    TestBed.configureTestingModule({
      providers: [
        { provide: HLS_IMPORT, useValue: importEngine },
        { provide: DiagnosticLog, useValue: log },
      ],
    });
    const engines = TestBed.inject(HlsJsEngines);
    engines.preload();
    // Long enough for an unhandled rejection to be reported.
    await new Promise((settled) => setTimeout(settled, 10));
    expect(log.lines).toEqual([{ label: 'Error loading the HLS engine:', error: failure }]);
    // The failed promise was dropped, so this call imports afresh; had it been kept, the answer
    // would be false.
    expect(await engines.isSupported()).toBe(true);
    expect(importEngine).toHaveBeenCalledTimes(2);
  });
});
