// The API's contract: every route declares its schema through `routeSchema` (parameters, body,
// answer, and every error status it can give, all in the `{"error": ...}` shape), and
// @fastify/swagger turns those schemas into the OpenAPI 3.1 document served at
// /api/openapi.json. The app's request and answer types are generated from that document
// (`npm run openapi`), so a route whose shape changes shows up in the app's type check.
import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

/** The one shape of every error answer. */
export const errorSchema = {
  $id: 'Error',
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string', description: 'What went wrong, in plain words' } },
  examples: [{ error: 'Not signed in' }],
} as const;

const ERRORS: Record<number, string> = {
  400: 'Bad input; the message names the key, and nothing was written',
  401: 'Not signed in (no or an unknown bearer token), or the sign-in failed',
  403: 'Signed in, but not allowed to do this',
  404: 'No such thing, or one hidden from the caller',
  409: 'The change would break a rule of the group',
  413: 'The body is larger than the route accepts',
  414: 'A path parameter is longer than 100 characters',
  415: 'The body is not sent as application/json',
  429: 'Too many attempts; try again later',
  499: 'The caller hung up before the answer was built (nobody reads it)',
  500: 'An unexpected failure; the message is generic',
  503: 'The service cannot answer right now (shutting down, or its database is away)',
};

/** Errors any route can give: bad input (control characters, a wrong query), the generic
 * failure, and the service being unable to answer. */
const COMMON_ERRORS = [400, 500, 503];

export interface RouteDoc {
  summary: string;
  description?: string;
  /** Needs `Authorization: Bearer <token>`. */
  auth?: boolean;
  /** Needs another scheme of the document instead (its name). */
  scheme?: 'webhookSecret';
  /** Query parameters the route reads, each one text, with what it means. */
  query?: Record<string, string>;
  /** Path parameters, with what they mean. */
  params?: Record<string, string>;
  /** The JSON body the route reads. It is documentation: the handler checks the body itself
   * and names the key that is wrong, rather than Fastify's validator rewriting values. */
  body?: object;
  /** The answer's schema (JSON unless `answerType` says otherwise). */
  answer?: object;
  /** Status of a successful answer (200 unless given). */
  answerStatus?: number;
  answerDescription?: string;
  /** Media type of a successful answer that is not JSON, e.g. text/html. */
  answerType?: string | string[];
  /** Error statuses beyond those of every route (and 401 for signed-in routes). */
  errors?: number[];
  /** Answers 304 with no body when `If-None-Match` names the answer's current ETag. */
  notModified?: boolean;
  /** Left out of the document (the document's own route). */
  hide?: boolean;
}

/** Key under which a documented body travels to the document, past Fastify's validator. */
const DOCUMENTED_BODY = 'x-documented-body';

function strings(entries: Record<string, string>, required: boolean) {
  return {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(entries).map(([key, description]) => [key, { type: 'string', description }]),
    ),
    ...(required ? { required: Object.keys(entries) } : {}),
  };
}

/** The Fastify schema of a route, complete for the document. */
export function routeSchema(doc: RouteDoc): FastifySchema {
  const status = doc.answerStatus ?? 200;
  const types = doc.answerType === undefined ? [] : [doc.answerType].flat();
  const description = doc.answerDescription ?? 'Success';
  const success =
    status === 204
      ? { description, type: 'null' }
      : types.length > 0
        ? {
            description,
            content: Object.fromEntries(
              types.map((type) => [type, { schema: doc.answer ?? { type: 'string' } }]),
            ),
          }
        : { description, ...(doc.answer ?? { type: 'object' }) };
  const errors = new Set([
    ...COMMON_ERRORS,
    ...(doc.auth || doc.scheme ? [401] : []),
    ...(doc.params ? [414] : []),
    ...(doc.body ? [413, 415] : []),
    ...(doc.errors ?? []),
  ]);
  const response: Record<string, unknown> = { [status]: success };
  if (doc.notModified) {
    response[304] = {
      description: 'Unchanged since the version If-None-Match names',
      type: 'null',
    };
  }
  for (const code of [...errors].sort()) {
    response[code] = { description: ERRORS[code] ?? 'Error', $ref: 'Error#' };
  }
  return {
    summary: doc.summary,
    ...(doc.description ? { description: doc.description } : {}),
    security: doc.auth ? [{ bearer: [] }] : doc.scheme ? [{ [doc.scheme]: [] }] : [],
    ...(doc.query ? { querystring: strings(doc.query, false) } : {}),
    ...(doc.params ? { params: strings(doc.params, true) } : {}),
    ...(doc.body ? { [DOCUMENTED_BODY]: doc.body } : {}),
    ...(doc.hide ? { hide: true } : {}),
    response,
  } as FastifySchema;
}

/** "get /api/groups/:id/members" is getGroupsIdMembers. */
function operationId(method: string, url: string): string {
  const words = url
    .replace(/^\/api\//, '/')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  return method + words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join('');
}

/** Registers the document generator; the routes registered after it are described. A route
 * without a schema (or one hidden from the document) stops the service from starting, so that
 * none goes undescribed. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as { response?: unknown; hide?: boolean } | undefined;
    if (!schema?.response && !schema?.hide) {
      throw new Error(
        `${String(route.method)} ${route.url} has no schema: describe it with routeSchema()`,
      );
    }
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Orlix service',
        version: '1.0.0',
        description:
          'Users, groups, memberships and statuses of the Orlix app, its sign-in, share pages and images. Every error answers {"error": "…"}, a message in plain words.',
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      },
      // Paths are absolute on the host that serves the document.
      servers: [{ url: '/', description: 'The host that serves this document' }],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The "api_token" of the sign-in answer',
          },
          webhookSecret: {
            type: 'apiKey',
            in: 'header',
            name: 'x-webhook-secret',
            description: "The WhatsApp provider's shared secret (WHATSAPP_WEBHOOK_SECRET)",
          },
        },
      },
    },
    // Shared schemas keep their names (User, Group, …) as components.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`),
    },
    transform: ({ schema, url, route }) => {
      const { [DOCUMENTED_BODY]: body, ...rest } = (schema ?? {}) as Record<string, unknown>;
      const described: Record<string, unknown> = body ? { ...rest, body } : rest;
      // A wildcard is a path parameter named "path" in the document.
      const params = described.params as { properties?: Record<string, unknown> } | undefined;
      if (url.endsWith('*') && params?.properties?.['*']) {
        const { '*': wildcard, ...others } = params.properties;
        described.params = {
          ...params,
          properties: { ...others, path: wildcard },
          required: ['path'],
        };
      }
      const method = [route.method].flat()[0]!.toLowerCase();
      described.operationId ??= operationId(method, url);
      return { schema: described as FastifySchema, url: url.replace(/\*$/, ':path') };
    },
  });
}
