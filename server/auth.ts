/**
 * The OAuth token endpoint (password and refresh-token grants, form-encoded) and the bearer check
 * of the API routes. Errors are worded the way the business server's OAuth server words them.
 */
import { scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import type { DemoUser } from './demo/people';

/**
 * The salt is fixed, so a password gives the same 32 bytes each time; the cache and the comparison
 * both depend on that.
 */
const SALT = 'stand-in-demo';
/**
 * Keeps the hashes of the users' own passwords, as scrypt is slow by design. Typed passwords are
 * hashed anew and not stored, so wrong attempts do not make the map grow.
 */
const hashes = new Map<string, Buffer>();

function hashOf(password: string): Buffer {
  let h = hashes.get(password);
  if (!h) {
    h = scryptSync(password, SALT, 32);
    hashes.set(password, h);
  }
  return h;
}

/**
 * `timingSafeEqual` throws when the lengths differ, so the length is compared first. Both are
 * lengths in bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A null password means the user cannot sign in with any text, the empty one included. Otherwise
 * both sides are 32-byte hashes, so the comparison cannot throw over lengths.
 */
export function passwordMatches(user: DemoUser, password: string): boolean {
  if (user.password === null) return false;
  return timingSafeEqual(hashOf(user.password), scryptSync(password, SALT, 32));
}

function oauthError(
  reply: FastifyReply,
  status: number,
  error: string,
  message: string,
  hint?: string,
) {
  return reply.code(status).send({
    error,
    error_description: message,
    ...(hint ? { hint } : {}),
    message,
  });
}

const MALFORMED =
  'The request is missing a required parameter, includes an invalid parameter value, includes a parameter more than once, or is otherwise malformed.';

/**
 * The conditions in `allOf` ask for the fields of the two known grants. An unknown grant type
 * passes, so that the handler can answer `unsupported_grant_type`.
 */
const tokenBody = {
  type: 'object',
  required: ['grant_type', 'client_id', 'client_secret'],
  properties: {
    grant_type: { type: 'string' },
    client_id: { type: 'string' },
    client_secret: { type: 'string' },
    scope: { type: 'string' },
    username: { type: 'string' },
    password: { type: 'string' },
    refresh_token: { type: 'string' },
  },
  allOf: [
    {
      if: { properties: { grant_type: { const: 'password' } } },
      then: { required: ['username', 'password'] },
    },
    {
      if: { properties: { grant_type: { const: 'refresh_token' } } },
      then: { required: ['refresh_token'] },
    },
  ],
} as const;

/**
 * The last three are optional because the type cannot express the schema's conditions; hence the
 * `?? ''` in the handler.
 */
interface TokenBody {
  grant_type: string;
  client_id: string;
  client_secret: string;
  username?: string;
  password?: string;
  refresh_token?: string;
}

/** The answer to a token request whose body failed the schema. */
export function tokenRequestInvalid(reply: FastifyReply, fieldName: string | undefined) {
  return oauthError(
    reply,
    400,
    'invalid_request',
    MALFORMED,
    fieldName ? `Check the \`${fieldName}\` parameter` : undefined,
  );
}

export function registerOAuth(app: FastifyInstance, ctx: Context): void {
  app.post<{ Body: TokenBody }>(
    '/oauth/token',
    {
      schema: { body: tokenBody },
      // Fastify runs this hook after parsing but before the schema check, so a JSON request hears
      // about its encoding first. Comparing only the start lets a charset follow the type.
      preValidation: async (request, reply) => {
        const type = String(request.headers['content-type'] ?? '');
        if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
          return oauthError(
            reply,
            400,
            'invalid_request',
            MALFORMED,
            'The token request must be form-encoded',
          );
        }
      },
    },
    async (request, reply) => {
      const b = request.body;
      // Comes before the client check, so an unsupported grant answers 400 even with a wrong
      // client.
      if (b.grant_type !== 'password' && b.grant_type !== 'refresh_token') {
        return oauthError(
          reply,
          400,
          'unsupported_grant_type',
          'The authorization grant type is not supported by the authorization server.',
          'Check that all required parameters have been provided',
        );
      }
      if (!sameText(b.client_id, ctx.client.id) || !sameText(b.client_secret, ctx.client.secret)) {
        return oauthError(reply, 401, 'invalid_client', 'Client authentication failed');
      }
      if (b.grant_type === 'password') {
        // An unknown name and a wrong password get the same answer.
        const user = ctx.store.userByName(b.username ?? '');
        if (!user || !passwordMatches(user, b.password ?? '')) {
          return oauthError(reply, 400, 'invalid_grant', 'The user credentials were incorrect.');
        }
        return ctx.tokens.issue(user.id, ctx.client.id);
      }
      // The client id goes along so that a renewal is tied to the client as well as to the token.
      const renewed = ctx.tokens.renew(b.refresh_token ?? '', ctx.client.id);
      if (!renewed) {
        return oauthError(
          reply,
          400,
          'invalid_grant',
          'The refresh token is invalid.',
          'Token has been revoked',
        );
      }
      return renewed;
    },
  );
}

/** Hook of the API routes: a valid bearer token, or 401. */
export function bearer(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = String(request.headers.authorization ?? '');
    // A missing header has become an empty text, which does not match. `bearer abc` matches too,
    // giving `abc`.
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    const holder = m ? ctx.tokens.holderOf(m[1]) : null;
    // A token whose user is no longer in the store is refused like an unknown one.
    const user = holder === null ? undefined : ctx.store.user(holder.userId);
    if (!user || !holder) return reply.code(401).send({ message: 'Unauthenticated.' });
    request.standUser = user;
    request.standSignIn = holder.signIn;
  };
}
