/**
 * The JSON Schemas Fastify checks requests and writes answers with, made from the records of the
 * contract. Query values arrive as text and are checked as text; answers are written through
 * their schema, so a field the record does not name (a salted password, say) can never reach one.
 */
import { toJsonSchema } from '@valibot/to-json-schema';
import type { FastifySchema } from 'fastify';
import type { GenericSchema } from 'valibot';

type Json = { [key: string]: unknown };

const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A choice between plain types (`anyOf` of schemas with one `type` each and no keyword in common)
 * reads as one schema with a list of types: the form Fastify's serializer and coercion know best.
 */
function folded(choices: Json[]): Json | undefined {
  const merged: Json = {};
  const types: unknown[] = [];
  for (const choice of choices) {
    if (typeof choice['type'] !== 'string') return undefined;
    types.push(choice['type']);
    for (const [key, value] of Object.entries(choice)) {
      if (key === 'type') continue;
      if (key in merged) return undefined;
      merged[key] = value;
    }
  }
  return { type: types, ...merged };
}

/** The schema with `$schema` left out and its choices folded; answers also lose `required`. */
function tidy(node: unknown, answer: boolean): unknown {
  if (Array.isArray(node)) return node.map((n) => tidy(n, answer));
  if (!isJson(node)) return node;
  const out: Json = {};
  for (const [key, value] of Object.entries(node)) {
    if (key === '$schema') continue;
    out[key] =
      key === 'properties' && isJson(value)
        ? Object.fromEntries(Object.entries(value).map(([k, s]) => [k, tidy(s, answer)]))
        : tidy(value, answer);
  }
  const choices = out['anyOf'];
  if (Array.isArray(choices) && Object.keys(out).length === 1) {
    const one = folded(choices as Json[]);
    if (one) return one;
  }
  if (answer && out['type'] === 'object') return { ...out, additionalProperties: false, required: [] };
  if (answer && Array.isArray(out['type']) && out['type'].includes('object')) {
    return { ...out, additionalProperties: false, required: [] };
  }
  return out;
}

/** What a request may carry: the keys the record requires are required. */
function requestSchema(record: GenericSchema): Json {
  return tidy(toJsonSchema(record), false) as Json;
}

/** What an answer can hold: only the fields the record names, none of them required. */
function answerSchema(record: GenericSchema): Json {
  return tidy(toJsonSchema(record, { typeMode: 'output' }), true) as Json;
}

/** A call's schemas: its query or body, and its answer. */
export function callSchema(parts: {
  querystring?: GenericSchema;
  body?: GenericSchema;
  answer?: GenericSchema;
}) {
  const schema: FastifySchema = {};
  if (parts.querystring) schema.querystring = requestSchema(parts.querystring);
  if (parts.body) schema.body = requestSchema(parts.body);
  if (parts.answer) schema.response = { '2xx': answerSchema(parts.answer) };
  return schema;
}
