/**
 * The endpoint registry. Each subsystem's file under routes/ exports a table from endpoint name
 * to handler; adding an endpoint is one entry there. The dispatcher reads the fields, runs the
 * handler, and turns a Refusal into its failure envelope.
 */
import type { ServiceResult } from '../contracts/envelope';
import type { EndpointName } from '../contracts/endpoints';
import type { EndpointContext } from './context';
import { Refusal, fail } from './envelope';
import { Fields, type Body } from './fields';

export type EndpointHandler = (
  fields: Fields,
  ctx: EndpointContext,
) => ServiceResult | Promise<ServiceResult>;

export type EndpointTable = Partial<Record<EndpointName, EndpointHandler>>;

export function mergeTables(...tables: EndpointTable[]): Map<string, EndpointHandler> {
  const merged = new Map<string, EndpointHandler>();
  for (const table of tables) {
    for (const [name, handler] of Object.entries(table)) {
      if (merged.has(name)) throw new Error(`endpoint registered twice: ${name}`);
      if (handler) merged.set(name, handler);
    }
  }
  return merged;
}

export async function runHandler(
  handler: EndpointHandler,
  body: Body,
  ctx: EndpointContext,
): Promise<ServiceResult> {
  try {
    return await handler(new Fields(body), ctx);
  } catch (err) {
    if (err instanceof Refusal) return fail(err.code, err.message);
    throw err;
  }
}
