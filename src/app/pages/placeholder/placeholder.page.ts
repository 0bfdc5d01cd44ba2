import { ChangeDetectionStrategy, Component, Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The screens that nothing in the app leads to: their route's `title` over an
 * empty page, with a back button unless the route's `back` is false. Each
 * route keeps its own element name, so each has a class of its own here,
 * sharing one template.
 */
@Directive()
abstract class PlaceholderPage {
  private readonly data = inject(ActivatedRoute).snapshot.data;
  protected readonly title = String(this.data['title'] ?? '');
  protected readonly back = this.data['back'] !== false;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-allbooks',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'placeholder.page.html',
})
export class AllBooksPage extends PlaceholderPage {}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-module',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'placeholder.page.html',
})
export class ModulePage extends PlaceholderPage {}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-player',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: 'placeholder.page.html',
})
export class PlayerPage extends PlaceholderPage {}
