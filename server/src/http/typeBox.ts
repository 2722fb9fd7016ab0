import type { FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { CommandFailed } from './failures';

/** Gives a route's handler the static type of the TypeBox schemas it declares. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** A request its route's schema refused: answered as any failed command, so that the screen settles. */
export class SchemaRefusal extends CommandFailed {
  override readonly name = 'SchemaRefusal';
}

const UNREADABLE = '请求数据格式不正确';

/**
 * A schema's `errorMessage` is its refusal as it stands (the message its reader gave before); else
 * its `title` names the field; a refusal of an untitled part says only that the data is wrong.
 */
function refusalMessage(schema: TSchema, value: unknown): string {
  if (typeof schema.errorMessage === 'string') return schema.errorMessage;
  const title = typeof schema.title === 'string' ? schema.title : '';
  if (!title) return UNREADABLE;
  return value === undefined || value === null || value === '' ? `${title}不能为空` : `${title}格式不正确`;
}

/** Within a union that failed, the alternative that got furthest into the value tells what is wrong. */
function innermost(error: ValueError): ValueError {
  if (error.type !== ValueErrorType.Union) return error;
  for (const alternative of error.errors) {
    const inner = alternative.First();
    if (inner && inner.path !== error.path) return innermost(inner);
  }
  return error;
}

/**
 * Checks input against the schema as it stands: nothing is coerced, defaulted or removed, so the
 * readers that decide money still see exactly what the client sent.
 */
export function typeBoxValidator<Schema>({
  schema,
}: Parameters<FastifySchemaCompiler<Schema>>[0]): ReturnType<FastifySchemaCompiler<Schema>> {
  // Fastify compiles each part's schema on its own, although the type names the route's whole schema.
  const check = TypeCompiler.Compile(schema as TSchema);
  return (data: unknown) => {
    if (check.Check(data)) return { value: data };
    const first = check.Errors(data).First();
    const error = first && innermost(first);
    return { error: new SchemaRefusal(error ? refusalMessage(error.schema, error.value) : UNREADABLE) };
  };
}
