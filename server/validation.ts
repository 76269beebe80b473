/**
 * Schema pieces and the server's validation answer: 422 with a sentence naming the field, the
 * way the business server words it.
 */
import type { FastifySchemaValidationError } from 'fastify';

// Query values arrive as texts; nothing is coerced, so the schemas spell out their forms.
export const qInt = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
/**
 * Checks the shape only: 2024-02-31 passes, so whether the day exists is left to the code that
 * reads it.
 */
export const qDate = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
export const qText = { type: 'string', maxLength: 200 } as const;
export const qFlag = { type: 'string', enum: ['0', '1'] } as const;
/**
 * Nine digits at most keep the number within 32 bits. The value stays a text, and "0" passes.
 */
export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;
/** Up to 50 ids, comma-separated. */
export const idsParam = {
  type: 'object',
  required: ['ids'],
  properties: { ids: { type: 'string', pattern: '^[0-9]{1,9}(,[0-9]{1,9}){0,49}$' } },
} as const;

/**
 * Parameters the schema doesn't name are let through, and a named one may be missing unless it is
 * also listed in `required`.
 */
export function query(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const;
}

const TYPE_WORDS: Record<string, string> = {
  number: 'a number',
  integer: 'an integer',
  string: 'a string',
  object: 'an object',
  array: 'an array',
  boolean: 'true or false',
  null: 'empty',
};

/**
 * Turns the validator's pointer into a dotted name: "/lines/0/qty" becomes "lines.0.qty". A
 * failure of the whole body has an empty pointer and gives an empty text.
 */
function field(error: FastifySchemaValidationError, extra?: string): string {
  const path = error.instancePath.replace(/^\//, '').split('/').filter(Boolean);
  // For a missing or unexpected property the pointer stops at the object that holds it, so the
  // property's own name has to be added.
  if (extra) path.push(extra);
  return path.join('.');
}

/** The sentence for one schema failure, and the field it names. */
export function describe(error: FastifySchemaValidationError): { field: string; message: string } {
  const p = error.params as Record<string, unknown>;
  // Handled before the switch because the name needs the missing property: pointer "/lines/0" with
  // "qty" missing gives "The lines.0.qty field is required."
  if (error.keyword === 'required') {
    const f = field(error, String(p.missingProperty));
    return { field: f, message: `The ${f} field is required.` };
  }
  // An empty name means the body itself failed, and the sentence still needs a subject.
  const f = field(error) || 'request body';
  const name = `The ${f} field`;
  switch (error.keyword) {
    case 'type': {
      // A schema may allow several types. Whether they come as a list or as one text, `String`
      // gives "number,null", which reads "a number or empty"; a type without an entry in
      // `TYPE_WORDS` keeps its own name.
      const types = String(p.type)
        .split(',')
        .map((t) => TYPE_WORDS[t] ?? t);
      return { field: f, message: `${name} must be ${types.join(' or ')}.` };
    }
    case 'exclusiveMinimum':
      return { field: f, message: `${name} must be greater than ${p.limit}.` };
    case 'minimum':
      return { field: f, message: `${name} must be at least ${p.limit}.` };
    case 'maximum':
      return { field: f, message: `${name} must not be greater than ${p.limit}.` };
    case 'minItems':
      return {
        field: f,
        message: `${name} must have at least ${p.limit} item${p.limit === 1 ? '' : 's'}.`,
      };
    case 'maxItems':
      return { field: f, message: `${name} must not have more than ${p.limit} items.` };
    case 'minLength':
      // Only an empty text fails a minimum of 1, so it gets the same sentence as a field that was
      // not sent.
      return p.limit === 1
        ? { field: f, message: `${name} is required.` }
        : { field: f, message: `${name} must be at least ${p.limit} characters.` };
    case 'maxLength':
      return { field: f, message: `${name} must not be greater than ${p.limit} characters.` };
    case 'enum':
    case 'const':
      return { field: f, message: `The selected ${f} is invalid.` };
    case 'pattern':
    case 'format':
      return { field: f, message: `${name} format is invalid.` };
    case 'additionalProperties': {
      // Named after the unexpected property, not the object around it, so the error is filed under
      // the key the caller has to remove.
      const extra = field(error, String(p.additionalProperty));
      return { field: extra, message: `The ${extra} field is not allowed.` };
    }
    // Keywords without wording of their own still name the field.
    default:
      return { field: f, message: `${name} is invalid.` };
  }
}

/** The 422 answer for schema failures. */
export function invalidAnswer(errors: FastifySchemaValidationError[]) {
  const described = errors.map(describe);
  const out: Record<string, string[]> = {};
  // Failures of one field collect under one key in the order they came, so a second message
  // doesn't replace the first.
  for (const d of described) (out[d.field] ??= []).push(d.message);
  // The headline repeats the first failure. An empty list gives the general sentence and an empty
  // `errors` object.
  const first = described[0]?.message ?? 'The given data was invalid.';
  return { message: first, errors: out };
}
