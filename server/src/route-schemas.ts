// Every route declares zod schemas for what it takes and what it answers. A request that does not
// fit is refused with the service's own error answer before any work starts; an answer is written
// from its schema, so a field the schema does not name never leaves the service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchemaCompiler,
  FastifySerializerCompiler,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify';
import fastJson, { type AnySchema } from 'fast-json-stringify';
import { z } from 'zod';
import { errorAnswer, type Reason } from '@kelano/api';
import { ServiceError } from './service-error.js';

export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/** The service's Fastify instance, whose route schemas are zod schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/** The refusals any API call may answer with, besides its own answer. */
export const refusals = { '4xx': errorAnswer, '5xx': errorAnswer } as const;

/** The answer for a path nothing is stored under. */
export const notFoundAnswer = z.strictObject({ error: z.literal('not_found') });

/** A request part that does not fit its schema: 400, naming each field that is wrong or not expected. */
export function invalidRequest(error: z.ZodError): ServiceError {
  const fields: Record<string, Reason> = {};
  for (const issue of error.issues) {
    const keys = issue.code === 'unrecognized_keys' ? issue.keys : [String(issue.path[0] ?? 'body')];
    for (const key of keys) fields[key] = 'invalid_request';
  }
  return new ServiceError(400, 'refused', 'invalid_request', 'The request was not understood.', { fields });
}

const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = schema.safeParse(data);
    return result.success ? { value: result.data } : { error: invalidRequest(result.error) };
  };

// Fastify's own serializer, fed the JSON Schema of the zod schema: it writes only the declared
// properties, at every depth, and fails on a missing required one rather than answer half. A
// schema JSON cannot express (the bytes of a picture, which Fastify sends as they are) allows any.
const serializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema }) =>
  fastJson(z.toJSONSchema(schema, { target: 'draft-7', unrepresentable: 'any' }) as AnySchema);

/** Makes `app` take zod schemas on its routes. */
export function withZodSchemas(app: FastifyInstance): Api {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  return app.withTypeProvider<ZodTypeProvider>();
}
