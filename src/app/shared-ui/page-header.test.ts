import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PageHeader } from './page-header';

@Component({
  imports: [PageHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-page-header title="Velmora" [parts]="parts()"></app-page-header>`,
})
class Host {
  readonly parts = signal(3);
}

function shown(parts: number) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.parts.set(parts);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    groups: [...element.querySelectorAll('ion-buttons')].map((group) => group.getAttribute('slot')),
    back: element.querySelector('ion-back-button') !== null,
    title: element.querySelector('[data-testid=page-title]')?.textContent ?? null,
    search: element.querySelector('[data-testid=open-search]') !== null,
  };
}

describe('PageHeader drawn in parts', () => {
  // The toolbar spaces its button groups by those it finds at its first draw,
  // so both groups must be there from the first part on.
  it.each([
    {
      parts: 1,
      groups: ['start', 'end'],
      backButton: false,
      title: null,
      search: false,
    },
    {
      parts: 2,
      groups: ['start', 'end'],
      backButton: true,
      title: 'Velmora',
      search: false,
    },
    {
      parts: 3,
      groups: ['start', 'end'],
      backButton: true,
      title: 'Velmora',
      search: true,
    },
  ])('part $parts shows both groups and what came so far', (row) => {
    expect(shown(row.parts)).toEqual({
      groups: row.groups,
      back: row.backButton,
      title: row.title,
      search: row.search,
    });
  });
});
