/*
 * Checks the order and pace in which PlayerPanels draws its three panels. The idle scheduler is
 * replaced by a plain queue that runs only when a test calls idleOnce(), so each drawing step can
 * be observed alone. Host supplies the wanted input, and drawn() reports each panel element
 * present with its parts value.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDLE_SCHEDULER } from '../../drawing-order/idle-scheduler';
import { PlayerPanels } from './player-panels';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlayerPanels],
  template: `<app-player-panels [wanted]="wanted()"></app-player-panels>`,
})
class Host {
  readonly wanted = signal(false);
}

function setup() {
  const idle: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [{ provide: IDLE_SCHEDULER, useValue: (work: () => void) => idle.push(work) }],
  });
  // The panels themselves are not under test here: only which of them are drawn.
  TestBed.overrideComponent(PlayerPanels, {
    set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(Host);
  // With the panel components taken out of the imports, Angular sets parts as a plain property on
  // the unknown elements, which is where it is read back from.
  const drawn = () =>
    [...fixture.nativeElement.querySelectorAll('app-player-panels > *')].map(
      (panel: Element) => `${panel.localName} ${(panel as Element & { parts: number }).parts}`,
    );
  /** Runs the idle work waiting now, then lets the page draw. */
  const idleOnce = async () => {
    // splice(0) empties the queue before any work runs, so a task that gets queued as a result
    // waits for the next call; that keeps one call equal to one step.
    idle.splice(0).forEach((work) => work());
    await fixture.whenStable();
  };
  return { fixture, drawn, idleOnce };
}

describe('the player panels', () => {
  it('are drawn part by part, one part per idle task, the full player last', async () => {
    const { fixture, drawn, idleOnce } = setup();
    await fixture.whenStable();
    expect(drawn()).toEqual([]);
    const steps: string[] = [];
    // The parts add up to 3 + 3 + 4 = 10, so the eleventh round shows that nothing more is drawn.
    for (let step = 0; step < 11; step++) {
      await idleOnce();
      steps.push(drawn().join(', '));
    }
    const [offline, mini, full] = ['app-offline-mini-player', 'app-mini-player', 'app-full-player'];
    expect(steps).toEqual([
      `${offline} 1`,
      `${offline} 2`,
      `${offline} 3`,
      `${offline} 3, ${mini} 1`,
      `${offline} 3, ${mini} 2`,
      `${offline} 3, ${mini} 3`,
      `${offline} 3, ${mini} 3, ${full} 1`,
      `${offline} 3, ${mini} 3, ${full} 2`,
      `${offline} 3, ${mini} 3, ${full} 3`,
      `${offline} 3, ${mini} 3, ${full} 4`,
      `${offline} 3, ${mini} 3, ${full} 4`,
    ]);
  });

  it('are all drawn at once when a player is wanted, and stay when it no longer is', async () => {
    const { fixture, drawn, idleOnce } = setup();
    await fixture.whenStable();
    await idleOnce();
    // One part is drawn by now, so the count jumps from 1 to 10 without any idle task running.
    fixture.componentInstance.wanted.set(true);
    await fixture.whenStable();
    expect(drawn()).toEqual([
      'app-offline-mini-player 3',
      'app-mini-player 3',
      'app-full-player 4',
    ]);
    fixture.componentInstance.wanted.set(false);
    await fixture.whenStable();
    // Runs the task still queued from the first idle round; it finds every part drawn and must
    // leave the count as it is.
    await idleOnce();
    expect(drawn()).toEqual([
      'app-offline-mini-player 3',
      'app-mini-player 3',
      'app-full-player 4',
    ]);
  });
});
