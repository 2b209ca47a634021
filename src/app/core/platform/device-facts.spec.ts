import { TestBed } from '@angular/core/testing';
import { DetectedDeviceFacts, DeviceKind } from './device-facts';

const UA = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  androidReduced:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
};

describe('device facts from the user agent', () => {
  it.each([
    ['an Android phone', UA.androidPhone, true, DeviceKind.Android],
    ['an Android phone with a reduced agent', UA.androidReduced, true, DeviceKind.Android],
    ['an iPhone', UA.iPhone, true, DeviceKind.iPhone],
    ['an Android tablet', UA.androidTablet, true, DeviceKind.Android],
    ['a desktop browser', UA.desktop, false, DeviceKind.Unknown],
  ])('%s', (_, userAgent, isMobile, deviceName) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const facts = TestBed.runInInjectionContext(() => new DetectedDeviceFacts());
    expect(facts.isMobile).toBe(isMobile);
    expect(facts.deviceName).toBe(deviceName);
    expect(facts.userAgent).toBe(userAgent);
    if (!isMobile) expect(facts.deviceInfo.deviceType).toBe(DeviceKind.Desktop);
  });
});
