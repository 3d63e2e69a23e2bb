import { Injectable, inject } from '@angular/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { AppFiles, BROWSER_FILES_PREFIX } from './app-files';
import { isNativePlatform } from './native';

/** Opens a local file of the app in the system's viewer for its MIME type. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneFileOpener) : inject(BrowserFileOpener)),
})
export abstract class FileOpener {
  /** `address` is what `AppFiles.write` answered. */
  abstract open(address: string, mimeType: string): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class PhoneFileOpener extends FileOpener {
  open(address: string, mimeType: string): Promise<void> {
    return FileOpenerPlugin.open({ filePath: address, contentType: mimeType, openWithDefault: true });
  }
}

/** Browser: the stored blob, typed with its MIME type, in a new tab. */
@Injectable({ providedIn: 'root' })
export class BrowserFileOpener extends FileOpener {
  private readonly files = inject(AppFiles);

  async open(address: string, mimeType: string): Promise<void> {
    if (!address.startsWith(BROWSER_FILES_PREFIX)) throw new Error(`Not a file of this app: ${address}`);
    const blob = await this.files.read(decodeURIComponent(address.slice(BROWSER_FILES_PREFIX.length)));
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    window.open(url, '_blank', 'noopener');
    // The new tab has loaded the blob long before this; free it then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
