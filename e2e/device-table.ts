import type { BrowserContextOptions } from '@playwright/test';

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const TABLET_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

export type DeviceKind = 'phone' | 'tablet' | 'desktop';

/** One device a screen must serve: its window, and whether it is a touch device. */
export interface Device {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly kind: DeviceKind;
}

/** The devices every screen is tried on; phones and tablets are touch devices. */
export const DEVICES = [
  { name: 'phone 360x640', width: 360, height: 640, kind: 'phone' },
  { name: 'phone 390x844', width: 390, height: 844, kind: 'phone' },
  { name: 'phone sideways 844x390', width: 844, height: 390, kind: 'phone' },
  { name: 'tablet 768x1024', width: 768, height: 1024, kind: 'tablet' },
  { name: 'tablet 1366x1024', width: 1366, height: 1024, kind: 'tablet' },
  { name: 'desktop window 800x900', width: 800, height: 900, kind: 'desktop' },
  { name: 'desktop window 1024x700', width: 1024, height: 700, kind: 'desktop' },
  { name: 'desktop 1280x800', width: 1280, height: 800, kind: 'desktop' },
  { name: 'desktop 1920x1080', width: 1920, height: 1080, kind: 'desktop' },
] as const satisfies readonly Device[];

export type DeviceName = (typeof DEVICES)[number]['name'];

/** The device of that name in the table. */
export function device(name: DeviceName): Device {
  return DEVICES.find((d) => d.name === name)!;
}

/** A browser context of the device: its window, and touch with its user agent on mobiles. */
export function contextOf(device: Device): BrowserContextOptions {
  const mobile = device.kind !== 'desktop';
  return {
    viewport: { width: device.width, height: device.height },
    hasTouch: mobile,
    isMobile: mobile,
    ...(mobile ? { userAgent: device.kind === 'phone' ? PHONE_UA : TABLET_UA } : {}),
  };
}
