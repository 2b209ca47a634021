import type { Injector } from '@angular/core';
import { DeviceDetectorService } from 'ngx-device-detector';

/** What the detector found in the user agent, before the client's own naming. */
export interface DetectorReading {
  readonly phoneOrTablet: boolean;
  readonly userAgent: string;
  readonly deviceType: string;
  readonly device: string;
  readonly os: string;
  readonly osVersion: string;
  readonly browser: string;
  readonly browserVersion: string;
}

/** Reads the detector; a module of its own so that its tables stay out of the first page. */
export function readDetector(injector: Injector): DetectorReading {
  const detector = injector.get(DeviceDetectorService);
  return {
    phoneOrTablet: detector.isMobile() || detector.isTablet(),
    userAgent: detector.userAgent(),
    deviceType: detector.deviceType(),
    device: detector.device(),
    os: detector.os(),
    osVersion: detector.os_version(),
    browser: detector.browser(),
    browserVersion: detector.browser_version(),
  };
}
