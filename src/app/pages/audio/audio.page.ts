import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TrackList } from './track-list';
import { CHAPTER_TRACKS } from './track-list-source';

/** The tracks of one chapter: play one or all, queue them for download. */
@Component({
  selector: 'app-audio',
  imports: [TrackList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-track-list [source]="source" [id]="chapter"></app-track-list>`,
})
export class TrackListPage {
  private readonly list = viewChild.required(TrackList);
  protected readonly source = CHAPTER_TRACKS;
  protected readonly chapter = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  ionViewWillEnter(): void {
    this.list().entered();
  }

  ionViewDidEnter(): void {
    this.list().shown();
  }
}
