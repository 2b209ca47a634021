import { Injectable } from '@angular/core';

/** A section of the home view, as its navigation entries name it. */
export type SectionKey =
  'home' | 'tvShow' | 'movies' | 'liveTv' | 'download' | 'recording' | 'setting';

/** The flags in the order they are written. */
export const SECTION_KEYS: readonly SectionKey[] = [
  'home',
  'tvShow',
  'movies',
  'liveTv',
  'download',
  'recording',
  'setting',
];

/** One flag per section, named after its key; after any selection exactly one is set. */
export type NavBarMenu = Record<`${SectionKey}Menu`, boolean>;

/** The selected section, kept for the whole run so the home view reopens where it was left. */
@Injectable({ providedIn: 'root' })
export class NavBarService {
  navBarMenu: NavBarMenu = {
    homeMenu: true,
    tvShowMenu: false,
    moviesMenu: false,
    liveTvMenu: false,
    downloadMenu: false,
    recordingMenu: false,
    settingMenu: false,
  };

  clearNavBarMenu(): void {
    for (const key of SECTION_KEYS) this.navBarMenu[`${key}Menu`] = false;
  }
}
