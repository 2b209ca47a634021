import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { appConfig } from './app/shell/app-config';

// Nothing is shown when start-up fails; the reason is for developers only.
bootstrapApplication(AppRoot, appConfig).catch((error: unknown) =>
  console.error('Start-up failed:', error),
);
