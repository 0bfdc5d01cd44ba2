import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TrackList } from '../audio/track-list';
import { TOPIC_TRACKS } from '../audio/track-list-source';

/** The tracks of one topic: the chapter's track list, matching every list by `id`. */
@Component({
  selector: 'app-topicaudiolist',
  imports: [TrackList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-track-list [source]="source" [id]="topic"></app-track-list>`,
})
export class TopicTracksPage {
  private readonly list = viewChild.required(TrackList);
  protected readonly source = TOPIC_TRACKS;
  protected readonly topic = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  ionViewWillEnter(): void {
    this.list().entered();
  }

  ionViewDidEnter(): void {
    this.list().shown();
  }
}
