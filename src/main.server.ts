import { type BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/shell/app-root';
import { appServerConfig } from './app/shell/app-server-config';

/** The build's prerender of the first screen (server-routes.ts); never runs in the field. */
const bootstrap = (context: BootstrapContext) =>
  bootstrapApplication(AppRoot, appServerConfig, context);

export default bootstrap;
