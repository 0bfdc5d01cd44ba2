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
  const drawn = () =>
    [...fixture.nativeElement.querySelectorAll('app-player-panels > *')].map(
      (panel: Element) => panel.localName,
    );
  /** Runs the idle work waiting now, then lets the page draw. */
  const idleOnce = async () => {
    idle.splice(0).forEach((work) => work());
    await fixture.whenStable();
  };
  return { fixture, drawn, idleOnce };
}

describe('the player panels', () => {
  it('are drawn one per idle task, the full player last', async () => {
    const { fixture, drawn, idleOnce } = setup();
    await fixture.whenStable();
    expect(drawn()).toEqual([]);
    await idleOnce();
    expect(drawn()).toEqual(['app-offline-mini-player']);
    await idleOnce();
    expect(drawn()).toEqual(['app-offline-mini-player', 'app-mini-player']);
    await idleOnce();
    await idleOnce();
    expect(drawn()).toEqual(['app-offline-mini-player', 'app-mini-player', 'app-full-player']);
  });

  it('are all drawn at once when a player is wanted, and stay when it no longer is', async () => {
    const { fixture, drawn, idleOnce } = setup();
    await fixture.whenStable();
    await idleOnce();
    fixture.componentInstance.wanted.set(true);
    await fixture.whenStable();
    expect(drawn()).toHaveLength(3);
    fixture.componentInstance.wanted.set(false);
    await fixture.whenStable();
    await idleOnce();
    expect(drawn()).toHaveLength(3);
  });
});
