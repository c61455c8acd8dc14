import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies with the written form of their numbers kept. `JSON.parse` reads 1.0 as 1 and
 * 4.99999999999999999 as 5, so a rule about how a number was written (an amount must be a
 * whole number) has to look at the text.
 */

const numberTexts = new WeakMap<object, Map<string, string>>();

/** The text of each number that is a direct member of the top-level object, by member name (the last one wins, as in `JSON.parse`). */
export function topLevelNumberTexts(json: string): Map<string, string> {
  const out = new Map<string, string>();
  let depth = 0;
  let inObject = false;
  let expectKey = false;
  let key: string | undefined;
  let i = 0;
  while (i < json.length) {
    const c = json[i]!;
    if (c === '"') {
      let j = i + 1;
      while (j < json.length && json[j] !== '"') j += json[j] === '\\' ? 2 : 1;
      if (depth === 1 && inObject && expectKey) {
        key = JSON.parse(json.slice(i, j + 1)) as string;
        expectKey = false;
      }
      i = j + 1;
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth === 1) {
        inObject = c === '{';
        expectKey = inObject;
      }
      i++;
    } else if (c === '}' || c === ']') {
      depth--;
      i++;
    } else if (c === ',') {
      if (depth === 1) expectKey = inObject;
      i++;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let j = i + 1;
      while (j < json.length && /[0-9eE.+-]/.test(json[j]!)) j++;
      if (depth === 1 && inObject && key !== undefined) out.set(key, json.slice(i, j));
      i = j;
    } else i++;
  }
  return out;
}

/** How the member `name` of a parsed body was written, when it was a JSON number. */
export function numberText(body: object, name: string): string | undefined {
  return numberTexts.get(body)?.get(name);
}

/**
 * Replaces the framework's body parsers: JSON only (with the safe defaults against prototype
 * poisoning), number texts kept; every other body type is refused with 415.
 */
export function acceptJsonOnly(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    const json = typeof text === 'string' ? text : text.toString('utf8');
    parse(req, json, (err: Error | null, value?: unknown) => {
      if (err) return done(err, undefined);
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        numberTexts.set(value, topLevelNumberTexts(json));
      }
      return done(null, value);
    });
  });
}
