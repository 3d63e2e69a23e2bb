// What other features may use of the information content.
export { BrowserService } from './browser.service';
