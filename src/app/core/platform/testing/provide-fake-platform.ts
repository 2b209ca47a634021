/*
 * Builds one set of platform fakes and binds each to the injection token of the adapter it
 * replaces. The result holds the fakes by name beside a `providers` array with the same instances,
 * so a test spreads `providers` into TestBed and then sets up or inspects the very object that the
 * injected code receives. Every call creates new fakes, so no state passes from one call to the
 * next.
 */
import type { Provider } from '@angular/core';
import { BrowserStore } from '../browser-store';
import { ClientRestart } from '../client-restart';
import { Clock, RandomSource } from '../clock';
import { DeviceFacts, DeviceKind } from '../device-facts';
import { DiagnosticLog } from '../diagnostic-log';
import { PrivateStore } from '../private-store';
import { StatusBarControl } from '../status-bar';
import {
  FakeClientRestart,
  FakeClock,
  FakeDeviceFacts,
  FakeDiagnosticLog,
  FakeRandomSource,
  FakeStatusBar,
} from './fake-platform';
import { FakeBrowserStore, FakePrivateStore } from './fake-stores';

/** Every platform adapter as a fake, for one test. */
export function fakePlatform(options: { mobile?: boolean; deviceName?: string } = {}) {
  // Also picks the device name when none is given: `{ mobile: true }` yields Android and `{}`
  // yields Unknown. A given name wins, even an empty one, because `??` replaces only null and
  // undefined.
  const mobile = options.mobile ?? false;
  const fakes = {
    browserStore: new FakeBrowserStore(),
    privateStore: new FakePrivateStore(),
    clock: new FakeClock(),
    random: new FakeRandomSource([0.5]),
    device: new FakeDeviceFacts(
      mobile,
      options.deviceName ?? (mobile ? DeviceKind.Android : DeviceKind.Unknown),
    ),
    statusBar: new FakeStatusBar(),
    log: new FakeDiagnosticLog(),
    restart: new FakeClientRestart(),
  };
  // `useValue` keeps the injected object identical to the one in `fakes`; with `useClass` the
  // injector would build a second instance that the test could not reach.
  const providers: Provider[] = [
    { provide: BrowserStore, useValue: fakes.browserStore },
    { provide: PrivateStore, useValue: fakes.privateStore },
    { provide: Clock, useValue: fakes.clock },
    { provide: RandomSource, useValue: fakes.random },
    { provide: DeviceFacts, useValue: fakes.device },
    { provide: StatusBarControl, useValue: fakes.statusBar },
    { provide: DiagnosticLog, useValue: fakes.log },
    { provide: ClientRestart, useValue: fakes.restart },
  ];
  return { ...fakes, providers };
}
