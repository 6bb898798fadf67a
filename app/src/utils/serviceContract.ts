// Types that tie each request of the REST client to the service's API document (the generated
// `serviceApi.ts`): the path and method must be one the document has, the query keys ones it
// names, a body only where it takes one, and a list or a record read only where it answers
// one. When the service's schemas change and the types are regenerated, a client that no
// longer fits fails the type check here instead of at run time.
import type { paths } from './serviceApi';
import type { Method, QueryValue } from './HttpClient';

/** A path of the client ("/users/{id}", or "categories" without its slash) as the document
 * writes it, under "/api/". */
type DocumentPath<P extends string> = P extends `/${infer Rest}` ? `/api/${Rest}` : `/api/${P}`;

/** A client path the document has. */
export type ServicePath = {
  [K in keyof paths]: K extends `/api/${infer Rest}` ? `/${Rest}` | Rest : never;
}[keyof paths];

export type Operation<P extends ServicePath, M extends Method> =
  DocumentPath<P> extends keyof paths ? NonNullable<paths[DocumentPath<P>][Lowercase<M>]> : never;

type QueryOf<O> = O extends { parameters: { query?: infer Q } }
  ? [NonNullable<Q>] extends [never]
    ? Record<never, never>
    : NonNullable<Q>
  : Record<never, never>;

/** The query keys the operation reads, each with a value. */
export type ServiceQuery<O> = readonly (readonly [keyof QueryOf<O> & string, QueryValue])[];

/** The operation's JSON answer of 200. */
type ServiceAnswer<O> = O extends {
  responses: { 200: { content: { 'application/json': infer A } } };
}
  ? A
  : never;

/** Whether the operation takes a JSON body. */
type TakesBody<O> = O extends { requestBody?: infer B }
  ? [NonNullable<B>] extends [never]
    ? false
    : true
  : false;

/** Paths whose answer to `M` can be a list. */
export type ListPath<M extends Method> = {
  [P in ServicePath]: [Extract<ServiceAnswer<Operation<P, M>>, readonly unknown[]>] extends [never]
    ? never
    : P;
}[ServicePath];

/** Paths whose answer to `M` can be a record (a JSON object). */
export type RecordPath<M extends Method> = {
  [P in ServicePath]: [Exclude<ServiceAnswer<Operation<P, M>>, readonly unknown[]>] extends [never]
    ? never
    : P;
}[ServicePath];

/** Paths where `M` takes a JSON body. */
export type BodyPath<M extends Method> = {
  [P in ServicePath]: TakesBody<Operation<P, M>> extends true ? P : never;
}[ServicePath];

/** Path parameters of the path, each one text. */
export type PathParams<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? { [K in Name]: string } & PathParams<Rest>
  : unknown;

/** The path with its parameters written in, each encoded as a path segment. */
export function fillPath(path: string, params: Record<string, string> = {}): string {
  return path.replace(/\{([^}]+)\}/g, (_whole, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
}
