import { bootstrapApplication } from '@angular/platform-browser';
import { START_SCREEN_ID } from './app/core/platform/start-screen';
import { AppRoot } from './app/shell/app-root';
import { appConfig } from './app/shell/app-config';

// Nothing is shown when start-up fails, not even the page's first drawing; the reason is for
// developers only.
bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => {
  document.getElementById(START_SCREEN_ID)?.remove();
  console.error('Start-up failed:', error);
});
