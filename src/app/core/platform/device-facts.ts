import { Injectable, inject } from '@angular/core';
import { DeviceDetectorService } from 'ngx-device-detector';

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

/** Device facts, read once at start. */
@Injectable({ providedIn: 'root', useFactory: () => new DetectedDeviceFacts() })
export abstract class DeviceFacts {
  /** Phone or tablet. */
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

/** Facts from the user agent, through ngx-device-detector. */
export class DetectedDeviceFacts extends DeviceFacts {
  private readonly detector = inject(DeviceDetectorService);
  override readonly isMobile = this.detector.isMobile() || this.detector.isTablet();
  override readonly userAgent = this.detector.userAgent();
  override readonly deviceInfo: DeviceInfoRecord = {
    deviceType: this.detector.deviceType(),
    device: deviceNameOf(this.detector.os(), this.detector.device()),
    os: this.detector.os(),
    osVersion: this.detector.os_version(),
    browser: this.detector.browser(),
    browserVersion: this.detector.browser_version(),
  };
  override readonly deviceName = this.deviceInfo.device;
}
