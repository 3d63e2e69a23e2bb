/*
 * Boots an Angular app with five tabs that all show the same empty page, so its start-up is
 * framework, router and tab bar with hardly any work of its own. One table of tabs feeds both the
 * buttons and the child routes, which keeps each button's tab name equal to its path. The empty
 * address redirects to tabs and from there to one, so a start at the root ends at /tabs/one.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, chatbubbles, informationCircle, people, settings, videocam } from 'ionicons/icons';

// A blank Ionic tabs app: the yardstick the app's start-up is measured against.

@Component({
  selector: 'app-blank-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Tab</ion-title></ion-toolbar></ion-header
    ><ion-content />`,
})
export class BlankTabPage {}

/**
 * Each pair is a route path and an icon name: the first gives a button for /tabs/one. The default
 * redirect repeats 'one' by hand, and an icon used here must also be registered in BaselineRoot.
 */
const TABS = [
  ['one', 'videocam'],
  ['two', 'chatbubbles'],
  ['three', 'information-circle'],
  ['four', 'people'],
  ['five', 'settings'],
] as const;

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (t of tabs; track t[0]) {
          <ion-tab-button [tab]="t[0]" [attr.aria-label]="t[0]"><ion-icon [name]="t[1]" /></ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly tabs = TABS;
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, IonFab, IonFabButton, IonIcon],
  template: `
    <ion-app>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button color="danger" aria-label="call"><ion-icon name="call" /></ion-fab-button>
      </ion-fab>
      <ion-router-outlet />
    </ion-app>
  `,
})
export class BaselineRoot {
  constructor() {
    // Registered before the template draws, since ion-icon finds these by name; the quoted key
    // matches the hyphenated name in TABS.
    addIcons({ videocam, chatbubbles, 'information-circle': informationCircle, people, settings, call });
  }
}

/**
 * An already resolved promise satisfies loadComponent without fetching a separate script.
 */
const blank = () => Promise.resolve(BlankTabPage);

bootstrapApplication(BaselineRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      {
        path: 'tabs',
        loadComponent: () => Promise.resolve(TabsPage),
        children: [
          ...TABS.map(([path]) => ({ path, loadComponent: blank })),
          { path: '', redirectTo: 'one', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: 'tabs', pathMatch: 'full' },
    ]),
  ],
}).catch((e: unknown) => console.error(e));
