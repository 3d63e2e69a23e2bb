// What other features may use of the information content.
export { BrowserService } from './browser.service';
export { VirtualCard, VirtualCardsComponent } from './virtual-cards';
export { IonContentScrollable } from './virtual-list';
