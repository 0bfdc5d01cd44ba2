/*
 * Checks how the download manager's answer becomes permission to queue a download. Each test
 * builds the service over a fake manager and a toast recorder, calls mayQueue, then compares the
 * result with the available signal and the recorded messages.
 */
import { TestBed } from '@angular/core/testing';
import type { DownloadManager } from '../../platform/download-manager';
import { DOWNLOAD_MANAGER } from '../../platform/download-manager-token';
import { DownloadAvailability, DOWNLOADS_UNAVAILABLE_MESSAGE } from './download-availability';
import { Toasts } from '../toasts';

function setup(available: DownloadManager['available']) {
  const shown: string[] = [];
  // The spy reaches the provider only when a check was given; with undefined the manager has no
  // such method, and the service has to assume true.
  const asked = vi.fn(available);
  TestBed.configureTestingModule({
    providers: [
      { provide: DOWNLOAD_MANAGER, useValue: { download: vi.fn(), available: available && asked } },
      { provide: Toasts, useValue: { show: async (text: string) => void shown.push(text) } },
    ],
  });
  return { downloads: TestBed.inject(DownloadAvailability), shown, asked };
}

describe('DownloadAvailability', () => {
  it('refuses each queueing where nothing can be kept, saying why, and asks the device once', async () => {
    const { downloads, shown, asked } = setup(async () => false);
    expect(downloads.available()).toBe(true); // until it is known
    expect(await downloads.mayQueue()).toBe(false);
    expect(downloads.available()).toBe(false);
    expect(shown).toEqual([DOWNLOADS_UNAVAILABLE_MESSAGE]);
    // The second refusal reads the kept promise: the message is shown again, but the device is not
    // asked again.
    expect(await downloads.mayQueue()).toBe(false);
    expect(shown).toEqual([DOWNLOADS_UNAVAILABLE_MESSAGE, DOWNLOADS_UNAVAILABLE_MESSAGE]);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    { why: 'the device can keep files', available: async () => true },
    { why: 'the manager cannot tell', available: undefined },
    { why: 'the check itself breaks', available: () => Promise.reject(new Error('odd')) },
  ])('lets a download be queued, silently, where $why', async ({ available }) => {
    const { downloads, shown } = setup(available);
    expect(await downloads.mayQueue()).toBe(true);
    // A rejected check never sets the signal, so it keeps its initial true.
    expect(downloads.available()).toBe(true);
    expect(shown).toEqual([]);
  });
});
