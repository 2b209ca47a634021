import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { appConfig } from './app/shell/app-config';

// The reason start-up failed is for developers only.
bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => {
  console.error('Start-up failed:', error);
});
