// Holds every answer of a test server to the API document: the status must be one the route
// documents, a JSON answer must fit the schema documented for that status, and a body that was
// accepted must fit the documented request body. What does not fit is collected and fails the
// server's close, naming the route, the status and the mismatch.
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { ValidateFunction } from 'ajv/dist/2020.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

interface Operation {
  requestBody?: { content?: Record<string, { schema?: object }> };
  responses?: Record<
    string,
    { content?: Record<string, { schema?: object }>; $ref?: string } | undefined
  >;
}

interface Document {
  paths: Record<string, Record<string, Operation | undefined>>;
  components: object;
}

/** The route's path as the document writes it: "/api/users/:id" is "/api/users/{id}". */
function documentPath(url: string): string {
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, '{path}');
}

export class ContractCheck {
  readonly violations: string[] = [];
  private document?: Document;
  private ajv?: Ajv2020;
  private readonly compiled = new Map<string, ValidateFunction>();

  private validator(key: string, schema: object): ValidateFunction {
    let validate = this.compiled.get(key);
    if (!validate) {
      // Components are referred to inside the document: one schema holds them all.
      const text = JSON.stringify(schema).replaceAll('"#/components/', '"openapi#/components/');
      validate = this.ajv!.compile(JSON.parse(text) as object);
      this.compiled.set(key, validate);
    }
    return validate;
  }

  private load(app: FastifyInstance): Document {
    if (!this.document) {
      this.document = app.swagger() as unknown as Document;
      this.ajv = new Ajv2020({ strict: false, allErrors: true });
      this.ajv.addSchema({ $id: 'openapi', components: this.document.components });
    }
    return this.document;
  }

  private check(key: string, schema: object | undefined, value: unknown, what: string): void {
    if (!schema) return;
    const validate = this.validator(key, schema);
    if (!validate(value)) {
      const errors = (validate.errors ?? [])
        .slice(0, 5)
        .map((e) => `${e.instancePath || '/'} ${e.message ?? ''}`)
        .join('; ');
      this.violations.push(`${what}: ${errors}`);
    }
  }

  /** The onSend hook: sees the answer as serialized, before compression. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const url = request.routeOptions.url;
    const method = request.method.toLowerCase();
    const hidden = (request.routeOptions.schema as { hide?: boolean } | undefined)?.hide;
    if (method === 'head' || hidden || url?.startsWith('/dev/api')) {
      return payload;
    }
    const document = this.load(request.server);
    const status = reply.statusCode;
    const path = url === undefined ? undefined : documentPath(url);
    const operation = path === undefined ? undefined : document.paths[path]?.[method];
    const what = `${request.method} ${path ?? request.url.split('?')[0]} ${status}`;
    if (path !== undefined && !operation) {
      this.violations.push(`${what}: the route is not in the document`);
      return payload;
    }
    const type = String(reply.getHeader('content-type') ?? '').split(';')[0]!;
    const isText = typeof payload === 'string' || Buffer.isBuffer(payload);
    const json =
      type === 'application/json' && isText && String(payload) !== ''
        ? (JSON.parse(String(payload)) as unknown)
        : undefined;
    if (!operation) {
      // No route matched: the not-found answer, in the error shape.
      this.check('error', { $ref: '#/components/schemas/Error' }, json, what);
      return payload;
    }
    const response = operation.responses?.[String(status)];
    if (!response) {
      this.violations.push(`${what}: the status is not documented for the route`);
      return payload;
    }
    if (response.$ref) {
      this.check('error', { $ref: response.$ref }, json, what);
    } else if (json !== undefined) {
      const schema = response.content?.['application/json']?.schema;
      if (!schema) this.violations.push(`${what}: answered JSON where the document says otherwise`);
      this.check(`${method} ${path} ${status}`, schema, json, what);
    } else if (status !== 204 && type !== '' && !response.content?.[type]) {
      this.violations.push(`${what}: answered ${type}, which the document does not name`);
    }
    const accepted = status >= 200 && status < 300;
    const body = operation.requestBody?.content?.['application/json']?.schema;
    if (accepted && body && request.body !== undefined) {
      this.check(`${method} ${path} body`, body, request.body, `${what} (request body)`);
    }
    return payload;
  };
}
