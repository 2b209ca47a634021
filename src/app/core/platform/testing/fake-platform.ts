import { ClientRestart } from '../client-restart';
import { Clock, RandomSource } from '../clock';
import {
  DetectedDeviceFacts,
  DeviceFacts,
  DeviceKind,
  type DeviceFactsRecord,
  type DeviceInfoRecord,
} from '../device-facts';
import { DiagnosticLog } from '../diagnostic-log';
import { StatusBarControl } from '../status-bar';

export class FakeClock extends Clock {
  /**
   * Months count from zero, so 11 is December: 20:00 UTC on 23 December 2026. A test moves time by
   * assigning current.
   */
  constructor(public current = Date.UTC(2026, 11, 23, 20, 0, 0)) {
    super();
  }

  override now(): number {
    return this.current;
  }
}

/** Replays the given values in turn, then repeats the last one. */
export class FakeRandomSource extends RandomSource {
  private index = 0;

  constructor(private readonly values: readonly number[]) {
    super();
  }

  override next(): number {
    // With values 0.2 and 0.7 the calls give 0.2, 0.7, 0.7; the list needs at least one value.
    const value = this.values[Math.min(this.index, this.values.length - 1)];
    this.index++;
    return value;
  }
}

export class FakeDeviceFacts extends DeviceFacts {
  /**
   * Already resolved, so these facts can be read at once.
   */
  override readonly known = Promise.resolve();
  override readonly deviceInfo: DeviceInfoRecord;

  constructor(
    override readonly isMobile = false,
    override readonly deviceName: string = DeviceKind.Unknown,
    override readonly userAgent = 'Mozilla/5.0 (X11; Linux x86_64) FakeBrowser/1.0',
  ) {
    super();
    this.deviceInfo = {
      deviceType: isMobile ? 'mobile' : DeviceKind.Desktop,
      device: deviceName,
      os: 'Linux',
      osVersion: '',
      browser: 'Fake',
      browserVersion: '1.0',
    };
  }
}

/** Real device facts whose detector answers only when the test calls `arrive`. */
export function lateDeviceFacts(facts: DeviceFactsRecord = new FakeDeviceFacts()) {
  // The promise executor runs synchronously, so arrive is assigned before it is returned.
  let arrive!: () => void;
  const answer = new Promise<DeviceFactsRecord>((resolve) => (arrive = () => resolve(facts)));
  return { device: new DetectedDeviceFacts(() => answer, new FakeDiagnosticLog()), arrive };
}

export class FakeStatusBar extends StatusBarControl {
  calls = 0;
  failure: Error | null = null;

  override hide(): Promise<void> {
    this.calls++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

export class FakeDiagnosticLog extends DiagnosticLog {
  readonly lines: { label: string; error?: unknown }[] = [];

  override error(label: string, error?: unknown): void {
    this.lines.push({ label, error });
  }

  override info(label: string): void {
    this.lines.push({ label });
  }
}

export class FakeClientRestart extends ClientRestart {
  readonly paths: string[] = [];

  override restartAt(path: string): void {
    this.paths.push(path);
  }
}
