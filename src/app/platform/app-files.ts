/*
 * Stores whole files by plain name, through Capacitor's Filesystem on a phone and through
 * IndexedDB in a browser. Callers inject AppFiles, and its factory hands them one of the two
 * implementations. Each name goes through `checkFileName` before it reaches storage; `write`
 * answers with an address, while `read` and `exists` take the name again.
 */
import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { lazyDatabase, transact } from './indexed-db';
import { isNativePlatform } from './native';

/** Files in the app's own data directory, addressed by plain file name. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? inject(PhoneAppFiles) : inject(BrowserAppFiles)),
})
export abstract class AppFiles {
  /** Writes (or replaces) `name` and completes with the file's address, for the file opener. */
  abstract write(name: string, data: Blob): Promise<string>;
  abstract read(name: string): Promise<Blob>;
  abstract exists(name: string): Promise<boolean>;
  /** The address of the data directory. */
  abstract dataDirectory(): Promise<string>;
}

/** A name that stays inside the data directory: no separators, no parent steps, nothing empty. */
export function checkFileName(name: string): string {
  // Only the exact names "." and ".." are refused, so "a..b" passes, while "../x" fails on its
  // slash.
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

async function blobToBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // Spreading a whole file into one call could exceed the engine's argument limit, so it goes in
  // pieces of 32768 bytes: 70000 bytes take three rounds, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

@Injectable({ providedIn: 'root' })
class PhoneAppFiles extends AppFiles {
  async write(name: string, data: Blob): Promise<string> {
    const path = checkFileName(name);
    // Without an `encoding`, the plugin takes `data` as base64 and writes the decoded bytes.
    const result = await Filesystem.writeFile({
      path,
      data: await blobToBase64(data),
      directory: Directory.Data,
    });
    return result.uri;
  }
  async read(name: string): Promise<Blob> {
    const result = await Filesystem.readFile({ path: checkFileName(name), directory: Directory.Data });
    const data = result.data;
    if (data instanceof Blob) return data;
    // The MIME type given to `write` is not stored here, so this Blob's type is empty.
    return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
  }
  async exists(name: string): Promise<boolean> {
    try {
      // `stat` rejects for a missing file, which becomes false; a name refused by `checkFileName`
      // ends the same way.
      await Filesystem.stat({ path: checkFileName(name), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
  async dataDirectory(): Promise<string> {
    return (await Filesystem.getUri({ path: '', directory: Directory.Data })).uri;
  }
}

interface StoredFile {
  type: string;
  bytes: ArrayBuffer;
}

export const BROWSER_FILES_PREFIX = 'indexeddb://cvn_tesk_files/';

/** Browser: the files are blobs in IndexedDB, addressed as BROWSER_FILES_PREFIX + name. */
@Injectable({ providedIn: 'root' })
export class BrowserAppFiles extends AppFiles {
  private readonly database = lazyDatabase('cvn_tesk_files', ['files']);

  async write(name: string, data: Blob): Promise<string> {
    const key = checkFileName(name);
    // The bytes are read before the transaction opens, because an IndexedDB transaction commits
    // itself once it has no request pending.
    const stored: StoredFile = { type: data.type, bytes: await data.arrayBuffer() };
    await this.request('readwrite', (s) => s.put(stored, key));
    // Only the address is encoded: "a b.pdf" keeps that key but its address ends in "a%20b.pdf".
    return BROWSER_FILES_PREFIX + encodeURIComponent(key);
  }
  async read(name: string): Promise<Blob> {
    const stored = (await this.request('readonly', (s) => s.get(checkFileName(name)))) as
      | StoredFile
      | undefined;
    if (!stored) throw new Error(`No such file: ${name}`);
    return new Blob([stored.bytes], { type: stored.type });
  }
  async exists(name: string): Promise<boolean> {
    // Counting one key gives 0 or 1 without loading the bytes.
    return (await this.request('readonly', (s) => s.count(checkFileName(name)))) === 1;
  }
  async dataDirectory(): Promise<string> {
    return BROWSER_FILES_PREFIX;
  }

  private async request(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
    return transact(await this.database(), 'files', mode, op);
  }
}
