import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';

import { MarkupProfile, ServerMarkup } from './server-markup';

/**
 * Server markup for `[innerHTML]`: `[innerHTML]="post.titolo | serverMarkup"`, or with a profile,
 * `| serverMarkup: 'label'`. Pair the host with `appMarkupLinks`, so that a tapped link never
 * navigates the app's view.
 */
@Pipe({ name: 'serverMarkup' })
export class ServerMarkupPipe implements PipeTransform {
  private readonly markup = inject(ServerMarkup);

  transform(value: unknown, profile: MarkupProfile = 'text'): SafeHtml {
    return this.markup.html(value, profile);
  }
}
