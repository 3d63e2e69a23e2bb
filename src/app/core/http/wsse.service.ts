import { Injectable } from '@angular/core';
import { fetchOnce } from '../fetch-once';

/** The credential recipes: random texts, the salted password and the parts of the header. */
export type CredentialRecipes = typeof import('./credential-recipes');

/** The recipes' code, once fetched: the same for the page's life, whichever injector asks. */
const recipeCode = fetchOnce(() => import('./credential-recipes'));

/**
 * Builds the "x-wsse" UsernameToken header that signs requests to the REST server.
 *
 * Holds the current user's id and salted password in memory only (the persistent copy belongs to
 * the stored user record). Both start empty and are replaced, never cleared, when another user
 * becomes current. Before any user is set the header is still built, with an empty user name and
 * an empty secret; the server refuses such requests.
 *
 * The recipes and their hash functions come apart from the start-up code: `loadRecipes()` fetches
 * them once (signed calls and the user session wait for it), and the methods that hash or draw
 * random texts need them loaded.
 */
@Injectable({ providedIn: 'root' })
export class WsseService {
  private user_id: number | string = '';
  private salted_pwd = '';
  /** Bits taken from each character when text is turned into bytes for hashing. */
  readonly chrsz = 8;
  /** Padding character of the Base64 output. */
  readonly b64pad = '=';

  setUserId(userId: number | string | undefined): void {
    this.user_id = userId ?? '';
  }

  setSalted(saltedPassword: string | undefined): void {
    this.salted_pwd = saltedPassword ?? '';
  }

  getUserId(): number | string {
    return this.user_id;
  }

  getSalted(): string {
    return this.salted_pwd;
  }

  /** Whether the recipes are here, so that signing and hashing can happen at once. */
  recipesLoaded(): boolean {
    return recipeCode.loaded() !== undefined;
  }

  /** Fetches the recipes' code once; a fetch that failed is tried again at the next call. */
  loadRecipes(): Promise<CredentialRecipes> {
    return recipeCode.load();
  }

  /** The recipes, once `loadRecipes()` has resolved. */
  recipes(): CredentialRecipes {
    const loaded = recipeCode.loaded();
    if (!loaded) throw new Error('the credential recipes are not loaded yet');
    return loaded;
  }

  /** `length` characters, each uniform over "0123456789abcdef", from `crypto.getRandomValues`. */
  generateNonce(length: number): string {
    const { randomString, HEX_DIGITS } = this.recipes();
    return randomString(length, HEX_DIGITS);
  }

  /** The time in UTC as "YYYY-MM-DDTHH:mm:ssZ". */
  getDate(time: Date): string {
    return this.recipes().wsseCreated(time);
  }

  /** Base64 of the text taken one byte (the low 8 bits) per character. */
  base64encode(text: string): string {
    const { base64, charBytes } = this.recipes();
    return base64(charBytes(text, this.chrsz), this.b64pad);
  }

  /** Base64 SHA-1 of the raw nonce + created + salted password. */
  getDigest(nonce: string, created: string, saltedPassword: string): string {
    return this.recipes().wsseDigest(nonce, created, saltedPassword, this.chrsz);
  }

  /** A fresh header value: new nonce, the current time. Call once per request. */
  getHeaderValue(): string {
    return this.recipes().wsseHeaderValue(
      String(this.user_id),
      this.salted_pwd,
      new Date(),
      this.generateNonce(16),
    );
  }
}
