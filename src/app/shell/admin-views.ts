import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Administration stub, reached only by typing its address. */
@Component({
  selector: 'app-admin-channel',
  template: '<p>admin-channel works!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminChannelView {}

/** Administration stub, reached only by typing its address. */
@Component({
  selector: 'app-admin-genre',
  template: '<p>admin-genre works!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminGenreView {}
