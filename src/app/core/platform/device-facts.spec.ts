/*
 * Checks that the client's own device naming holds for real user agents, that facts throw until
 * they are loaded, and that a failed load is tried again. The first group builds
 * DetectedDeviceFacts directly, either with a mocked agent and the real detector or with a
 * scripted loader and a fake log. The second group asks the injector instead, so that the platform
 * choice in the factory is what gets tested.
 */
import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  DetectedDeviceFacts,
  DeviceFacts,
  DeviceKind,
  type DeviceFactsRecord,
} from './device-facts';
import { FakeDeviceFacts, FakeDiagnosticLog } from './testing/fake-platform';

const UA = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  androidReduced:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  androidTablet:
    'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
};

/**
 * The mock goes in before the constructor runs, because construction already starts the load. The
 * injection context is needed since the default loader and log are both obtained with inject.
 */
function detect(userAgent: string): DetectedDeviceFacts {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  return TestBed.runInInjectionContext(() => new DetectedDeviceFacts());
}

describe('device facts from the user agent', () => {
  // An Android system always yields the name Android, whatever brand or model the detector finds,
  // while other names pass through unchanged. Tablets count as mobile too, so the iPad row expects
  // true with type tablet.
  it.each([
    ['an Android phone', UA.androidPhone, true, DeviceKind.Android, 'mobile'],
    [
      'an Android phone with a reduced agent',
      UA.androidReduced,
      true,
      DeviceKind.Android,
      'mobile',
    ],
    ['an iPhone', UA.iPhone, true, DeviceKind.iPhone, 'mobile'],
    [
      'an Android tablet the detector takes for a phone',
      UA.androidTablet,
      true,
      DeviceKind.Android,
      'mobile',
    ],
    ['an iPad', UA.iPad, true, 'iPad', 'tablet'],
    ['a desktop browser', UA.desktop, false, DeviceKind.Unknown, DeviceKind.Desktop],
  ])('%s', async (_, userAgent, isMobile, deviceName, deviceType) => {
    const facts = detect(userAgent);
    await facts.known;
    expect(facts.isMobile).toBe(isMobile);
    expect(facts.deviceName).toBe(deviceName);
    expect(facts.userAgent).toBe(userAgent);
    expect(facts.deviceInfo.deviceType).toBe(deviceType);
    expect(facts.deviceInfo.device).toBe(deviceName);
  });

  it('refuses to be read before the detector has answered, rather than guess', async () => {
    const facts = detect(UA.androidPhone);
    // The load can settle only in a later microtask, so a read straight after construction still
    // finds no facts.
    expect(() => facts.isMobile).toThrow('Device facts read before they are known');
    expect(() => facts.deviceInfo).toThrow('Device facts read before they are known');
    await facts.known;
    expect(facts.isMobile).toBe(true);
  });

  it('tries a failed load again at the next reading, with one log line per failure', async () => {
    const log = new FakeDiagnosticLog();
    const failure = new Error('chunk failed to load');
    const answers = [Promise.reject(failure), Promise.reject(failure)];
    let loads = 0;
    // Loads one and two take the prepared rejections; the third index lies past the array, so the
    // fallback resolves with facts.
    const load = (): Promise<DeviceFactsRecord> =>
      answers[loads++] ?? Promise.resolve(new FakeDeviceFacts(true));
    // Construction makes load one. The first reading of known shares it, because its failure has
    // not been noted yet; the next two readings each follow a noted failure and start loads two
    // and three.
    const facts = new DetectedDeviceFacts(load, log);

    await expect(facts.known).rejects.toBe(failure);
    expect(log.lines).toEqual([{ label: 'Error reading device facts:', error: failure }]);
    await expect(facts.known).rejects.toBe(failure);
    expect(log.lines).toHaveLength(2);
    const third = facts.known;
    // Reading known clears the failure mark, so a second reading joins the running retry instead
    // of starting a fourth load.
    expect(facts.known).toBe(third);
    await third;
    expect(facts.isMobile).toBe(true);
    expect(facts.known).toBe(third);
    expect(loads).toBe(3);
    expect(log.lines).toHaveLength(2);
  });
});

describe('device facts while the build prerenders', () => {
  it('load no detector, never settle and cannot be read', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_ID, useValue: 'server' }] });
    const facts = TestBed.inject(DeviceFacts);
    expect(facts).not.toBeInstanceOf(DetectedDeviceFacts);
    // Passed as both handlers, so a rejection would be noticed as well as a resolution.
    const settled = vi.fn();
    facts.known.then(settled, settled);
    // A timer fires only after the queued microtasks, so a promise that had settled would have
    // called the handler by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(() => facts.isMobile).toThrow();
  });

  it('in the browser are the detected ones', () => {
    expect(TestBed.inject(DeviceFacts)).toBeInstanceOf(DetectedDeviceFacts);
  });
});
