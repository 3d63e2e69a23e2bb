import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { AppLifecycle } from '../platform/app-lifecycle';
import { PlaylistsPage } from '../videos/playlists.page';
import { TabsPage } from './tabs.page';
import { userRestored } from '../identity/user-restored';
import { screenCode } from './screen-code';
import { NeutralPage } from './neutral.page';

export const routes: Routes = [
  {
    path: 'tabs',
    // The tab shell is the first thing every start shows: it comes with the start-up code, the
    // other tabs' screens load lazily.
    component: TabsPage,
    children: [
      // The screens whose first load depends on who is signed in wait for the stored user.
      {
        path: 'chat',
        canActivate: [userRestored],
        loadComponent: screenCode(() => import('../chat/chat.page').then((m) => m.ChatPage)),
      },
      {
        path: 'contacts',
        canActivate: [userRestored],
        loadComponent: screenCode(() =>
          import('../content/contacts/contacts.page').then((m) => m.ContactsPage),
        ),
      },
      {
        path: 'newsfeed',
        canActivate: [userRestored],
        loadComponent: screenCode(() =>
          import('../content/newsfeed/newsfeed.page').then((m) => m.NewsfeedPage),
        ),
      },
      // The first tab comes with the shell as well: loaded lazily, it held the tab bar back by two
      // rounds of downloads (its file, then the files it imports), one round trip each on a slow line.
      { path: 'playlists', component: PlaylistsPage },
      {
        path: 'settings',
        loadComponent: screenCode(() => import('../settings/settings.page').then((m) => m.SettingsPage)),
      },
      { path: '', redirectTo: 'playlists', pathMatch: 'full' },
    ],
  },
  {
    path: 'about',
    loadComponent: screenCode(() => import('../settings/about.page').then((m) => m.AboutPage)),
  },
  {
    path: 'library',
    loadComponent: screenCode(() => import('../videos/library.page').then((m) => m.LibraryPage)),
  },
  {
    path: 'registration/:token',
    loadComponent: screenCode(() => import('../identity/registration.page').then((m) => m.RegistrationPage)),
  },
  {
    path: 'messages',
    canActivate: [userRestored],
    loadComponent: screenCode(() =>
      import('../chat/forum/topic-messages.page').then((m) => m.TopicMessagesPage),
    ),
  },
  // Where a phone's app rests after a quick exit; tiny, and it must open without a download. A
  // browser never rests there: the address typed by hand opens the first tab.
  {
    path: 'left',
    canActivate: [() => inject(AppLifecycle).isNative() || inject(Router).parseUrl('/tabs')],
    component: NeutralPage,
  },
  // The shared invitation address, when a web host serves the app there instead of redirecting.
  { path: 'register/:token', redirectTo: 'registration/:token' },
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  // An unknown address lands on the first tab rather than on a blank screen.
  { path: '**', redirectTo: 'tabs' },
];
