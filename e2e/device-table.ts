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
  /** One of the devices every screen is tried on (`DEVICES`). */
  readonly round: boolean;
}

/**
 * Every device a browser test opens; phones and tablets are touch devices. The round is what
 * every screen is tried on; the others each stand for a size a test is about: a width band no
 * device of the round falls in, or a window that zoom leaves (`atZoom`).
 */
export const DEVICE_TABLE = [
  { name: 'phone 360x640', width: 360, height: 640, kind: 'phone', round: true },
  { name: 'phone 390x844', width: 390, height: 844, kind: 'phone', round: true },
  { name: 'phone sideways 844x390', width: 844, height: 390, kind: 'phone', round: true },
  { name: 'tablet 768x1024', width: 768, height: 1024, kind: 'tablet', round: true },
  { name: 'tablet 1366x1024', width: 1366, height: 1024, kind: 'tablet', round: true },
  { name: 'desktop window 800x900', width: 800, height: 900, kind: 'desktop', round: true },
  { name: 'desktop window 1024x700', width: 1024, height: 700, kind: 'desktop', round: true },
  { name: 'desktop 1280x800', width: 1280, height: 800, kind: 'desktop', round: true },
  { name: 'desktop 1920x1080', width: 1920, height: 1080, kind: 'desktop', round: true },
  // Wider than the narrow layout, narrower than the controls beside the player need.
  { name: 'desktop window 1100x800', width: 1100, height: 800, kind: 'desktop', round: false },
  // Just past the band of the full-width, 268 px high player (1,200 to 1,369 px).
  { name: 'desktop window 1400x800', width: 1400, height: 800, kind: 'desktop', round: false },
  // The window whose 400 % zoom the reflow rules are stated for: 320 x 256.
  { name: 'desktop 1280x1024', width: 1280, height: 1024, kind: 'desktop', round: false },
] as const satisfies readonly Device[];

export type DeviceName = (typeof DEVICE_TABLE)[number]['name'];

/** The devices every screen is tried on. */
export const DEVICES: readonly Device[] = DEVICE_TABLE.filter((d) => d.round);

/** The device of that name in the table. */
export function device(name: DeviceName): Device {
  return DEVICE_TABLE.find((d) => d.name === name)!;
}

/** The device at a browser zoom of `percent`: the window it leaves is that much smaller. */
export function atZoom(device: Device, percent: number): Device {
  const scale = percent / 100;
  return {
    ...device,
    name: `${device.name} at ${percent} % zoom`,
    width: device.width / scale,
    height: device.height / scale,
    round: false,
  };
}

/** The device's window, for a page that changes size on the way. */
export function windowOf(device: Device): { width: number; height: number } {
  return { width: device.width, height: device.height };
}

/** A browser context of the device: its window, and touch with its user agent on mobiles. */
export function contextOf(device: Device): BrowserContextOptions {
  const mobile = device.kind !== 'desktop';
  return {
    viewport: windowOf(device),
    hasTouch: mobile,
    isMobile: mobile,
    ...(mobile ? { userAgent: device.kind === 'phone' ? PHONE_UA : TABLET_UA } : {}),
  };
}
