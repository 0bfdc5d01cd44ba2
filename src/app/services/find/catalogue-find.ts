import { inject, Injectable } from '@angular/core';
import { CatalogueImporter } from '../catalogue/catalogue-importer';
import type { FindResults } from './find-catalogue';
import { FindHost, type FindInfo } from './find-host';
import { isFindMessage, type FindReply, type FindTask } from './find-messages';
import { KeyValueStore } from '../store/key-value-store';
import type { Track } from '../records';

/**
 * The find screen's way to the find index: in the catalogue worker, which
 * builds it when the tracks are stored and answers each keystroke there, so
 * the page neither builds nor holds it. Where no worker runs the same index
 * is kept on the page.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueFind {
  private readonly importer = inject(CatalogueImporter);
  private readonly store = inject(KeyValueStore);
  private channel: Promise<Worker | FindHost> | undefined;
  private readonly pending = new Map<number, (reply: FindReply) => void>();
  private lastId = 0;

  /** Readies the index (built only when none is stored for these tracks). */
  open(): Promise<FindInfo> {
    return this.ask({ find: 'open' }, (host) => host.open()) as Promise<FindInfo>;
  }

  find(text: string): Promise<FindResults> {
    return this.ask({ find: 'query', text }, (host) => host.find(text)) as Promise<FindResults>;
  }

  /** A found track's chapter as a playlist with the track's place in it. */
  chapterOf(order: number): Promise<{ tracks: Track[]; position: number } | undefined> {
    return this.ask({ find: 'chapter', order }, (host) => host.chapterOf(order)) as Promise<
      { tracks: Track[]; position: number } | undefined
    >;
  }

  private async ask(task: FindTask, here: (host: FindHost) => Promise<unknown>): Promise<unknown> {
    const channel = await (this.channel ??= this.connect());
    if (channel instanceof FindHost) return here(channel);
    const findId = ++this.lastId;
    const reply = await new Promise<FindReply>((resolve) => {
      this.pending.set(findId, resolve);
      channel.postMessage({ ...task, findId });
    });
    if (!reply.ok) throw new Error(reply.message);
    return reply.value;
  }

  private async connect(): Promise<Worker | FindHost> {
    const worker = await this.importer.startWorker();
    if (!worker) return new FindHost(this.store);
    worker.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
      if (!isFindMessage(data) || 'find' in data) return;
      this.pending.get(data.findId)?.(data);
      this.pending.delete(data.findId);
    });
    worker.addEventListener('error', () => {
      for (const [findId, settle] of this.pending)
        settle({ findId, ok: false, message: 'the catalogue worker failed' });
      this.pending.clear();
      this.channel = Promise.resolve(new FindHost(this.store));
    });
    return worker;
  }
}
