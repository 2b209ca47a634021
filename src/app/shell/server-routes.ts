import { RenderMode, type ServerRoute } from '@angular/ssr';

/**
 * What the build draws ahead: the login screen at its two paths, written into
 * login/index.html and index.html; every other path is drawn in the browser from the client page
 * (index.csr.html). deploy/nginx.conf and the kit's app server serve them so.
 */
export const serverRoutes: ServerRoute[] = [
  { path: '', renderMode: RenderMode.Prerender },
  { path: 'login', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
