import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** How a broken route answers. */
export type BreakMode =
  | { delayMs: number }
  /** A body that is not JSON, with status 200 and a JSON content type. */
  | 'malformed'
  /** The real answer with every value of the wrong type (texts become numbers, lists objects, …). */
  | 'wrongTypes'
  /** Status 500 with a short JSON error. */
  | 'error500'
  /** The request is never answered (until the route is cleared or the server closes). */
  | 'noAnswer'
  /**
   * The request is carried out (a post is stored), then its connection is closed before the
   * answer goes out: the client sees no answer, as when the network drops at that moment.
   */
  | 'dropAnswer';

interface Rule {
  method: string;
  test: (path: string) => boolean;
  mode: BreakMode;
}

/** "/api/news/*" matches any rest; ":name" matches one path segment; a RegExp is used as it is. */
function pathMatcher(pattern: string | RegExp): (path: string) => boolean {
  if (pattern instanceof RegExp) return (path) => pattern.test(path);
  const source = pattern
    .split('/')
    .map((segment) =>
      segment.startsWith(':')
        ? '[^/]+'
        : segment
            .split('*')
            .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
            .join('.*'),
    )
    .join('/');
  const re = new RegExp(`^${source}/?$`);
  return (path) => re.test(path);
}

/** Gives every value the wrong type, keeping the shape recognisable. */
function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), wrongTypes(v)]));
  if (value === null) return false;
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  return null;
}

export class Faults {
  private rules: Rule[] = [];
  private readonly held = new Set<FastifyReply>();
  private readonly broken = new WeakMap<FastifyRequest, BreakMode>();

  add(method: string, pattern: string | RegExp, mode: BreakMode): () => void {
    const rule: Rule = { method: method.toUpperCase(), test: pathMatcher(pattern), mode };
    this.rules.push(rule);
    return () => {
      this.rules = this.rules.filter((r) => r !== rule);
    };
  }

  /** Removes every rule and ends the requests held without an answer. */
  clear(): void {
    this.rules = [];
    for (const reply of this.held) reply.raw.destroy();
    this.held.clear();
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req, reply) => {
      if (this.rules.length === 0) return;
      const path = req.url.split('?')[0] as string;
      const rule = this.rules.find((r) => (r.method === '*' || r.method === req.method) && r.test(path));
      if (!rule) return;
      const mode = rule.mode;
      if (typeof mode === 'object') {
        await new Promise((resolve) => setTimeout(resolve, mode.delayMs));
      } else if (mode === 'error500') {
        return reply.code(500).send({ error: 'Internal server error' });
      } else if (mode === 'noAnswer') {
        this.held.add(reply);
        reply.raw.on('close', () => this.held.delete(reply));
        return reply.hijack();
      } else {
        this.broken.set(req, mode);
      }
    });
    app.addHook('onSend', async (req, reply, payload) => {
      const mode = this.broken.get(req);
      if (mode === 'dropAnswer') {
        reply.raw.socket?.destroy();
        return payload;
      }
      if (mode === 'malformed') {
        reply.code(200).type('application/json; charset=utf-8');
        return '{"content": [ {"title": "cut';
      }
      if (mode === 'wrongTypes' && typeof payload === 'string') {
        try {
          return JSON.stringify(wrongTypes(JSON.parse(payload)));
        } catch {
          return payload;
        }
      }
      return payload;
    });
  }

  /** Ends held requests (the server is closing). */
  release(): void {
    for (const reply of this.held) reply.raw.destroy();
    this.held.clear();
  }
}

/** The faults' hooks, on the whole server (not a scope of their own): installed only for `testControls`. */
export const faultsHook = fp<{ faults: Faults }>(async (app, { faults }) => faults.install(app));
