import { ChangeDetectionStrategy, Component } from '@angular/core';

/** TV Shows: a picture, the same in both layouts. */
@Component({
  selector: 'app-tv-shows',
  template: `<img
    class="tv-shows"
    src="assets/images/TVShowsMobile.jpg"
    alt="TV shows are coming soon"
  />`,
  styles: `
    /* The picture fits the page area: a region that scrolls would need a Tab stop of its own. */
    :host {
      display: flex;
      justify-content: center;
      padding-top: 24px;
    }
    .tv-shows {
      display: block;
      width: 100%;
      height: 100%;
      min-height: 0;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TvShowsView {}

/** Recordings: centred "coming soon" picture and heading. */
@Component({
  selector: 'app-recording',
  templateUrl: './coming-soon.html',
  styleUrl: './coming-soon.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordingView {}

/** Settings: the same as Recordings. */
@Component({
  selector: 'app-setting',
  templateUrl: './coming-soon.html',
  styleUrl: './coming-soon.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingView {}

/** Downloads: no entry leads here; the section exists all the same. */
@Component({
  selector: 'app-download',
  template: '<p>download works!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadView {}
