/**
 * The endpoint registry. Each subsystem's file under routes/ exports a table from endpoint name
 * to handler; adding an endpoint is one entry there. The dispatcher reads the fields, runs the
 * handler, and turns a Refusal into its failure envelope.
 */
import type { ServiceResult } from '../contracts/envelope';
import type { ReplyOf, RequestOf, WireEndpoint } from '../contracts/wire';
import type { EndpointContext } from './context';
import { Refusal, fail } from './envelope';
import { Fields, type Body } from './fields';

/** A handler that reads the fields of the request record `T`. */
export type RequestHandler<T extends object = Body> = (
  fields: Fields<T>,
  ctx: EndpointContext,
) => ServiceResult | Promise<ServiceResult>;

/**
 * The handler of an endpoint reads that endpoint's request record and answers with the payload
 * the client reads from it.
 */
export type EndpointHandler<E extends WireEndpoint> = (
  fields: Fields<RequestOf<E>>,
  ctx: EndpointContext,
) => ServiceResult<ReplyOf<E>> | Promise<ServiceResult<ReplyOf<E>>>;

/** Endpoints of the wire map only: an endpoint without a request record cannot be served. */
export type EndpointTable = { [E in WireEndpoint]?: EndpointHandler<E> };

export function mergeTables(...tables: EndpointTable[]): Map<string, RequestHandler> {
  const merged = new Map<string, RequestHandler>();
  for (const table of tables) {
    for (const [name, handler] of Object.entries(table)) {
      if (merged.has(name)) throw new Error(`endpoint registered twice: ${name}`);
      if (handler) merged.set(name, handler);
    }
  }
  return merged;
}

export async function runHandler(
  handler: RequestHandler,
  body: Body,
  ctx: EndpointContext,
): Promise<ServiceResult> {
  try {
    return await handler(new Fields<Body>(body), ctx);
  } catch (err) {
    if (err instanceof Refusal) return fail(err.code, err.message);
    throw err;
  }
}
