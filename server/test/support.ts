import { request } from 'node:http';
import { io, type Socket } from 'socket.io-client';
import type { ClientToServerEvents, ServerToClientEvents } from '@protocol';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha512 } from '@noble/hashes/sha2.js';
import {
  createServer,
  DEFAULTS,
  type ControlledServer,
  type ServerOptions,
  type TeskServer,
} from '../src/index';

export type { ControlledServer } from '../src/index';

// The client side of the recipes, written apart from the server's own (another hash library).
const utf8 = (text: string) => new TextEncoder().encode(text);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export function saltPassword(password: string, salt: string): string {
  const s = utf8(`${password}{${salt}}`);
  let d = sha512(s);
  for (let i = 1; i < 5000; i++) {
    const joined = new Uint8Array(d.length + s.length);
    joined.set(d);
    joined.set(s, d.length);
    d = sha512(joined);
  }
  return b64(d);
}

export interface HeaderParts {
  username?: string | number;
  nonce?: string;
  created?: string;
  digest?: string;
}

/** "YYYY-MM-DDTHH:MM:SSZ" of a time `offsetMs` away from now. */
export function createdAt(offsetMs = 0): string {
  const d = new Date(Date.now() + offsetMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}Z`;
}

export function randomNonce(): string {
  return Array.from({ length: 16 }, () => '0123456789abcdef'[Math.floor(Math.random() * 16)]).join('');
}

/** An "x-wsse" value as the app builds it; any part may be overridden. */
export function buildWsseHeader(
  userId: string | number,
  saltedPassword: string,
  parts: HeaderParts = {},
): string {
  const nonce = parts.nonce ?? randomNonce();
  const created = parts.created ?? createdAt();
  const digest = parts.digest ?? b64(sha1(utf8(nonce + created + saltedPassword)));
  const encodedNonce = Buffer.from(nonce, 'latin1').toString('base64');
  return `UsernameToken Username="${parts.username ?? userId}", PasswordDigest="${digest}", Nonce="${encodedNonce}", Created="${created}"`;
}

export interface Account {
  user_id: number;
  username: string;
  role: string;
  salted_password: string;
  region_id: number;
  region_name: string;
}

/** A started server; `Started<ControlledServer>` when the test asked for its controls. */
export interface Started<S extends TeskServer = TeskServer> {
  server: S;
  url: string;
  /** GET or send JSON, parsed answer. */
  call(path: string, init?: RequestInit): Promise<{ status: number; body: unknown; headers: Headers }>;
  /** A signed call as `who`, with region 1 unless another region (or null for none) is given. */
  as(
    who: Account,
    path: string,
    init?: RequestInit & { region?: string | null },
  ): Promise<{ status: number; body: unknown; headers: Headers }>;
  /** Staff sign in with the demo password (salted once per account and file). */
  staff(username: 'admin' | 'superadmin' | 'moderator'): Promise<Account>;
  /** A demo person by device identifier (automatic sign-in). */
  device(uuid: string): Promise<Account>;
}

export function start(options: ServerOptions & { testControls: true }): Promise<Started<ControlledServer>>;
export function start(options?: ServerOptions): Promise<Started>;
export async function start(options: ServerOptions = {}): Promise<Started> {
  const server = createServer(options);
  const { url } = await server.listen();
  const call = async (path: string, init: RequestInit = {}) => {
    const res = await fetch(url + path, {
      ...init,
      headers: { ...(init.body ? { 'content-type': 'application/json' } : {}), ...(init.headers as object) },
    });
    const raw = await res.text();
    let body: unknown = raw;
    try {
      body = JSON.parse(raw);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body, headers: res.headers };
  };
  const staffCache = new Map<string, Account>();
  const password = options.demoPassword ?? DEFAULTS.demoPassword;
  return {
    server,
    url,
    call,
    as: (who, path, init = {}) => {
      const region = init.region === undefined ? '1' : init.region;
      return call(path, {
        ...init,
        headers: {
          'x-wsse': buildWsseHeader(who.user_id, who.salted_password),
          ...(region === null ? {} : { region }),
          ...(init.headers as object),
        },
      });
    },
    async staff(username) {
      const cached = staffCache.get(username);
      if (cached) return cached;
      const salt = (await call(`/api/users/salt?username=${username}`)).body as { salt: string };
      const salted = saltPassword(password, salt.salt);
      const login = await call('/api/users/login', {
        method: 'POST',
        body: JSON.stringify({ username, salted_password: salted, auto: false }),
      });
      if (login.status !== 200) throw new Error(`staff login failed: ${login.status}`);
      const account = { ...(login.body as Account), salted_password: salted };
      staffCache.set(username, account);
      return account;
    },
    async device(uuid) {
      const login = await call('/api/users/login', {
        method: 'POST',
        body: JSON.stringify({ uuid, auto: true }),
      });
      if (login.status !== 200) throw new Error(`automatic sign-in failed: ${login.status}`);
      return login.body as Account;
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/**
 * A call over its own connection from a local address of 127.0.0.0/8 (each a distinct client
 * address to the server), with any headers, the Host header included.
 */
export function callFrom(
  url: string,
  localAddress: string,
  path: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  const body = init.body === undefined ? undefined : JSON.stringify(init.body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        localAddress,
        method: init.method ?? 'GET',
        agent: false,
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...init.headers },
      },
      (res) => {
        let raw = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (raw += c));
        res.on('end', () => {
          let parsed: unknown = raw;
          try {
            parsed = JSON.parse(raw);
          } catch {
            // not JSON: keep the text
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export type ChatClient = Socket<ServerToClientEvents, ClientToServerEvents>;

/** A socket.io client at the app's address form, not yet connected. */
export function chatClient(url: string, apiKey: string = DEFAULTS.chatApiKey, appName = 'cvn'): ChatClient {
  return io(`${url}/?apikey=${apiKey}&appname=${appName}`, {
    autoConnect: false,
    forceNew: true,
    reconnection: false,
  });
}

/** Collects every event a client receives, for asserting what it got and what it did not. */
export function record(socket: ChatClient): { name: string; payload: unknown }[] {
  const seen: { name: string; payload: unknown }[] = [];
  socket.onAny((name: string, payload: unknown) => seen.push({ name, payload }));
  return seen;
}

/** The next event of that name. */
export function next<T = unknown>(
  socket: ChatClient,
  name: string,
  timeoutMs = 3000,
  accept: (payload: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const s = socket as unknown as Socket;
    const listener = (payload: T) => {
      if (!accept(payload)) return;
      clearTimeout(timer);
      s.off(name, listener);
      resolve(payload);
    };
    const timer = setTimeout(() => {
      s.off(name, listener);
      reject(new Error(`no "${name}" within ${timeoutMs} ms`));
    }, timeoutMs);
    s.on(name, listener);
  });
}

/** Connects and signs in as the app does: "method_login", then "remote_login" with a fresh proof. */
export async function signIn(
  socket: ChatClient,
  who: Account,
  rights?: number,
): Promise<{ userId: number | string }> {
  const method = next<{ socketId: string }>(socket, 'method_login');
  socket.connect();
  const { socketId } = await method;
  const ack = next<{ userId: number | string }>(socket, 'ack_login');
  socket.emit('remote_login', {
    apiKey: DEFAULTS.chatApiKey,
    userId: who.user_id,
    socketId,
    rights: rights ?? (who.role.startsWith('ROLE_REGISTERED') || who.role === 'ROLE_VOLUNTEER' ? 0 : 1),
    wsse: buildWsseHeader(who.user_id, who.salted_password),
  });
  return ack;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Table rows whose first column names the case and whose last is the expected status: "name → status" as the title. */
export function withStatusInTitle<R extends readonly [string, ...unknown[]]>(rows: readonly R[]): R[] {
  return rows.map((row) => [`${row[0]} → ${String(row[row.length - 1])}`, ...row.slice(1)] as unknown as R);
}
