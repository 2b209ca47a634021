import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from './provide-fake-platform';
import { provideRouter } from '@angular/router';

/** A view test's module: every platform adapter faked, a router without routes, and the HTTP testing backend. */
export function configureAppTest(options: Parameters<typeof fakePlatform>[0] = {}) {
  const platform = fakePlatform(options);
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  return platform;
}
