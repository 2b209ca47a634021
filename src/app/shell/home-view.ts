import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The home shell: navigation bars and the sections' page area. */
@Component({
  selector: 'app-home',
  template: '<main class="home" aria-label="Home"></main>',
  styles: ':host { display: block; min-height: 100vh; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeView {}
