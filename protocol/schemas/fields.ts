import { Type, type TSchema } from '@sinclair/typebox';

// The building blocks of the request schemas. They say what shape the screens send; the server's
// readers still decide every amount, count and key, with their own messages.

/** A value the screens send as a number or as its text (keys, amounts, counts, flags). */
export const NumberOrText = (title?: string) =>
  Type.Union([Type.Number(), Type.String()], title === undefined ? {} : { title });

/** A query value: query strings carry texts only. */
export const QueryText = (title?: string) => Type.Optional(Type.String(title === undefined ? {} : { title }));

/** A body that may be left empty: an empty body reads as null. */
export const OrEmpty = <Schema extends TSchema>(schema: Schema) => Type.Union([schema, Type.Null()]);

/** A query that names one record by its key, `?id=`. */
export const IdQuery = Type.Object({ id: QueryText('编号') });

/** A text of a body whose reader checks it itself; the schema says only that it is a text. */
export const TextField = (title: string) => Type.Optional(Type.String({ title }));

/** A form value sent as text or as number, or left empty; any other kind gets the form's own refusal. */
export const FormValue = (label: string) =>
  Type.Optional(
    Type.Union([Type.String(), Type.Number(), Type.Null()], { errorMessage: `${label}的值无效` }),
  );
