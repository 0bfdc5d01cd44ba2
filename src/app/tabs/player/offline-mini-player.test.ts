import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { closeOutline, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { MEDIA_NOTIFICATION } from '../../platform/media-notification';
import { MemoryStorage, STORAGE_ENGINE } from '../../platform/storage';
import { OfflinePlayer } from '../../services/offline/offline-player';
import { FakeNotification } from '../../testing/fake-media-notification';
import { OfflineMiniPlayer } from './offline-mini-player';

describe('offline mini player', () => {
  async function render() {
    addIcons({ closeOutline, pause, play, playSkipBack, playSkipForward });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: MEDIA_NOTIFICATION, useValue: new FakeNotification() },
        { provide: STORAGE_ENGINE, useValue: new MemoryStorage() },
      ],
    });
    const fixture = TestBed.createComponent(OfflineMiniPlayer);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => ({
      title: element.querySelector('.title')?.textContent,
      times: [...element.querySelectorAll('.times span')].map((span) => span.textContent?.trim()),
    });
    return { offline: TestBed.inject(OfflinePlayer), fixture, shown };
  }

  test('redraws when the offline player changes its title, position or length, with no manual refresh', async () => {
    const { offline, fixture, shown } = await render();
    // The position's span is blank rather than 00:00 while the position is 0; the length is
    // formatted even at 0.
    expect(shown()).toEqual({ title: '', times: ['', '00:00'] });

    offline.title.set('Lesson 1');
    offline.duration.set(125);
    await fixture.whenStable();
    // 125 seconds are 2 × 60 + 5, so the length reads 02:05, and the untouched position keeps its
    // span blank.
    expect(shown()).toEqual({ title: 'Lesson 1', times: ['', '02:05'] });

    offline.position.set(61);
    await fixture.whenStable();
    expect(shown()).toEqual({ title: 'Lesson 1', times: ['01:01', '02:05'] });
  });
});
