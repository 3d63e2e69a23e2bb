import { Injectable, inject } from '@angular/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { AppFiles, BROWSER_FILES_PREFIX } from './app-files';
import { isNativePlatform } from './native';

/**
 * Where a file will be shown, taken within the person's tap: a browser (WebKit above all) lets a
 * page open a window only while it handles the tap, not after a download and a store read. The
 * phone's opener needs none.
 */
export interface FileWindow {
  /** Gives the place up: nothing will be shown in it (the download failed). */
  cancel(): void;
}

/** The browser did not let the app open a window for the file (a pop-up blocker, a setting). */
export class FileWindowRefusedError extends Error {
  constructor() {
    super('the browser refused a window for the file');
    this.name = 'FileWindowRefusedError';
  }
}

const NO_WINDOW: FileWindow = { cancel: () => undefined };

/** Opens a local file of the app in the system's viewer for its MIME type. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneFileOpener) : inject(BrowserFileOpener)),
})
export abstract class FileOpener {
  /** Called within the tap, before anything is awaited, by whoever will open a file after it. */
  prepare(): FileWindow {
    return NO_WINDOW;
  }

  /**
   * `address` is what `AppFiles.write` answered; `place` what `prepare` gave within the tap.
   * Fails with `FileWindowRefusedError` when the browser refused to open a window.
   */
  abstract open(address: string, mimeType: string, place?: FileWindow): Promise<void>;
}

@Injectable({ providedIn: 'root' })
class PhoneFileOpener extends FileOpener {
  open(address: string, mimeType: string): Promise<void> {
    return FileOpenerPlugin.open({ filePath: address, contentType: mimeType, openWithDefault: true });
  }
}

/** A blank window opened within the tap, which gets the file's address once it is ready. */
class BrowserFileWindow implements FileWindow {
  constructor(readonly window: Window | null) {}

  cancel(): void {
    this.window?.close();
  }
}

/**
 * Browser: the stored blob, typed with its MIME type, in a new tab. The tab is opened blank within
 * the tap (`prepare`), as WebKit allows only then, and is given the blob's address once the file
 * has been read from the store.
 */
@Injectable({ providedIn: 'root' })
export class BrowserFileOpener extends FileOpener {
  private readonly files = inject(AppFiles);

  override prepare(): FileWindow {
    const opened = window.open('', '_blank');
    // What noopener would do; asked for in the features, it would leave no handle to the tab.
    if (opened) opened.opener = null;
    return new BrowserFileWindow(opened);
  }

  async open(address: string, mimeType: string, place: FileWindow = this.prepare()): Promise<void> {
    const target = place instanceof BrowserFileWindow ? place : new BrowserFileWindow(null);
    let url: string | undefined;
    try {
      if (!address.startsWith(BROWSER_FILES_PREFIX)) throw new Error(`Not a file of this app: ${address}`);
      const blob = await this.files.read(decodeURIComponent(address.slice(BROWSER_FILES_PREFIX.length)));
      if (!target.window || target.window.closed) throw new FileWindowRefusedError();
      url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
      target.window.location.href = url;
    } catch (e: unknown) {
      target.cancel();
      throw e;
    }
    // The new tab has loaded the blob long before this; free it then.
    const shown = url;
    setTimeout(() => URL.revokeObjectURL(shown), 60_000);
  }
}
