import { isPlatformBrowser } from '@angular/common';
import { Injectable, Injector, inject, PLATFORM_ID } from '@angular/core';
import type { DeviceDetectorService } from 'ngx-device-detector';
import { DiagnosticLog } from './diagnostic-log';

/**
 * The device kinds the client compares with the device facts. `Desktop` is a device type;
 * `Unknown`, `iPhone` and `Android` are device names; `Web` is reported in place of the
 * desktop type and of an unknown device name.
 */
export const DeviceKind = {
  Desktop: 'desktop',
  Unknown: 'Unknown',
  iPhone: 'iPhone',
  Android: 'Android',
  Web: 'Web',
} as const;

/** The device information record: what the detector found in the user agent. */
export interface DeviceInfoRecord {
  /** "mobile", "tablet", "desktop" or "unknown". */
  readonly deviceType: string;
  /** The device name, as `DeviceFacts.deviceName`. */
  readonly device: string;
  readonly os: string;
  readonly osVersion: string;
  readonly browser: string;
  readonly browserVersion: string;
}

/** Everything the device facts say, read once. */
export interface DeviceFactsRecord {
  /** Phone or tablet. */
  readonly isMobile: boolean;
  readonly userAgent: string;
  readonly deviceName: string;
  readonly deviceInfo: DeviceInfoRecord;
}

/**
 * Device facts, read once at start. The detector's tables are large and the first page reads
 * no fact before the viewer's first press, so the facts arrive a moment after start, beside the
 * first page rather than in it: readers wait for `known` first.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isPlatformBrowser(inject(PLATFORM_ID)) ? new DetectedDeviceFacts() : new NoDeviceFacts(),
})
export abstract class DeviceFacts implements DeviceFactsRecord {
  /**
   * Settles once the facts can be read; they never change afterwards. Fails when they could not
   * be loaded; the next reading of `known` then tries again.
   */
  abstract readonly known: Promise<void>;
  abstract readonly isMobile: boolean;
  abstract readonly userAgent: string;
  abstract readonly deviceName: string;
  abstract readonly deviceInfo: DeviceInfoRecord;
}

/**
 * Device name for the client's comparisons. The detector refines Android devices to a brand
 * ("Samsung", "HTC", …); every Android device counts as the `Android` kind here, so that an
 * Android phone is never reported as a web player.
 */
export function deviceNameOf(os: string, detectedDevice: string): string {
  if (os === 'Android') return DeviceKind.Android;
  return detectedDevice;
}

/** The client's facts from the detector's reading of the user agent. */
function factsOf(detector: DeviceDetectorService): DeviceFactsRecord {
  const device = deviceNameOf(detector.os(), detector.device());
  return {
    isMobile: detector.isMobile() || detector.isTablet(),
    userAgent: detector.userAgent(),
    deviceName: device,
    deviceInfo: {
      deviceType: detector.deviceType(),
      device,
      os: detector.os(),
      osVersion: detector.os_version(),
      browser: detector.browser(),
      browserVersion: detector.browser_version(),
    },
  };
}

/**
 * Loads the detector (and its tables, kept out of the first page) and reads it. Call in an
 * injection context.
 */
export function loadDetectedFacts(): () => Promise<DeviceFactsRecord> {
  const injector = inject(Injector);
  return () =>
    import('ngx-device-detector').then((m) => factsOf(injector.get(m.DeviceDetectorService)));
}

/**
 * Facts from the user agent, through ngx-device-detector, which starts loading when this adapter
 * is created (at start). Reading a fact before `known` has settled is a programming error and
 * throws, so that no reader ever acts on a guessed device kind. A load that fails (the detector's
 * chunk did not arrive) is logged once and tried again at the next reading of `known`, so the
 * viewer's next press gets another chance instead of a dead button for the rest of the run.
 */
export class DetectedDeviceFacts extends DeviceFacts {
  private facts: DeviceFactsRecord | undefined;
  private loading: Promise<void>;
  private failed = false;

  constructor(
    private readonly load: () => Promise<DeviceFactsRecord> = loadDetectedFacts(),
    private readonly log: DiagnosticLog = inject(DiagnosticLog),
  ) {
    super();
    this.loading = this.start();
  }

  override get known(): Promise<void> {
    if (this.failed) {
      this.failed = false;
      this.loading = this.start();
    }
    return this.loading;
  }

  private start(): Promise<void> {
    const loading = this.load().then(
      (facts) => {
        this.facts = facts;
      },
      (error: unknown) => {
        this.failed = true;
        this.log.error('Error reading device facts:', error);
        throw error;
      },
    );
    // Logged above; a failure nobody is waiting for yet is not an unhandled one.
    loading.catch(() => undefined);
    return loading;
  }

  override get isMobile(): boolean {
    return this.read().isMobile;
  }

  override get userAgent(): string {
    return this.read().userAgent;
  }

  override get deviceName(): string {
    return this.read().deviceName;
  }

  override get deviceInfo(): DeviceInfoRecord {
    return this.read().deviceInfo;
  }

  private read(): DeviceFactsRecord {
    if (!this.facts) throw new Error('Device facts read before they are known');
    return this.facts;
  }
}

/**
 * The build's prerender runs on no device: nothing is detected there (the detector reads a
 * browser's agent), the facts never become known, and whatever waits for them does nothing.
 */
export class NoDeviceFacts extends DeviceFacts {
  override readonly known = new Promise<void>(() => undefined);

  override get isMobile(): boolean {
    return this.unknown();
  }

  override get userAgent(): string {
    return this.unknown();
  }

  override get deviceName(): string {
    return this.unknown();
  }

  override get deviceInfo(): DeviceInfoRecord {
    return this.unknown();
  }

  private unknown(): never {
    throw new Error('No device facts while prerendering');
  }
}
