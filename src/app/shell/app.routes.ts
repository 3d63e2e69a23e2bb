import { Routes } from '@angular/router';
import type { PlaceholderData } from './placeholder.page';
import { TabsPage } from './tabs.page';

const placeholder = () => import('./placeholder.page').then((m) => m.PlaceholderPage);
const titled = (titleKey: PlaceholderData['titleKey'], backTo?: string): PlaceholderData => ({
  titleKey,
  backTo,
});

export const routes: Routes = [
  {
    path: 'tabs',
    // The tab shell is the first thing every start shows: it comes with the start-up code, its screens load lazily.
    component: TabsPage,
    children: [
      { path: 'chat', loadComponent: placeholder, data: titled('CHAT_PAGE_HEADER_TITLE') },
      {
        path: 'contacts',
        loadComponent: () => import('../content/contacts.page').then((m) => m.ContactsPage),
      },
      {
        path: 'newsfeed',
        loadComponent: () => import('../content/newsfeed.page').then((m) => m.NewsfeedPage),
      },
      { path: 'playlists', loadComponent: placeholder, data: titled('PLAYLIST_PAGE_HEADER_TITLE') },
      {
        path: 'settings',
        loadComponent: () => import('../settings/settings.page').then((m) => m.SettingsPage),
      },
      { path: '', redirectTo: 'playlists', pathMatch: 'full' },
    ],
  },
  { path: 'about', loadComponent: () => import('../settings/about.page').then((m) => m.AboutPage) },
  {
    path: 'library',
    loadComponent: placeholder,
    data: titled('VIDEOS_PAGE_HEADER_TITLE', '/tabs/playlists'),
  },
  {
    path: 'registration/:token',
    loadComponent: () => import('../identity/registration.page').then((m) => m.RegistrationPage),
  },
  { path: 'messages', loadComponent: placeholder, data: titled('TOPIC_MESSAGES', '/tabs/chat') },
  // The shared invitation address, when a web host serves the app there instead of redirecting.
  { path: 'register/:token', redirectTo: 'registration/:token' },
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  // An unknown address lands on the first tab rather than on a blank screen.
  { path: '**', redirectTo: 'tabs' },
];
