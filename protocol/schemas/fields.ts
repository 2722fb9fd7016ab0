import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

// The building blocks of the request schemas. They say what shape the screens send; the server's
// readers still decide every amount, count, date and key. A field's `errorMessage` is the refusal
// its reader gives for a value of the wrong kind, so a refusal reads the same whichever refuses.

/** A value the screens send as a number or as its text (keys, amounts, counts, flags). */
export const NumberOrText = (title?: string) =>
  Type.Union([Type.Number(), Type.String()], title === undefined ? {} : { title });

/** A number, its text, or null: what a form sends for a field it may leave empty. */
export const Scalar = (errorMessage?: string) =>
  Type.Union([Type.Number(), Type.String(), Type.Null()], errorMessage === undefined ? {} : { errorMessage });

/** An amount in yuan, as a number or its text; blank counts 0. */
export const AmountField = (label: string) => Type.Optional(Scalar(`${label}无效`));

/** A short text; a number is taken as its text. */
export const TextField = (label: string) => Type.Optional(Scalar(`${label}格式不正确`));

/** A date "YYYY-MM-DD", optionally with a time. */
export const DateField = (label: string) =>
  Type.Optional(Type.Union([Type.String(), Type.Null()], { errorMessage: `${label}日期格式不正确` }));

/** A yes/no flag: true, 1 or "1"; false, 0, "0" or blank. */
export const FlagField = () =>
  Type.Optional(
    Type.Union([Type.Boolean(), Type.Number(), Type.String(), Type.Null()], { errorMessage: '标志值无效' }),
  );

/** A row key, as a number or its text; the reader says what a missing one means. */
export const KeyField = (errorMessage?: string) => Type.Optional(Scalar(errorMessage));

/** A query value: query strings carry texts only. */
export const QueryText = (title?: string) => Type.Optional(Type.String(title === undefined ? {} : { title }));

/** A body that may be left empty: an empty body reads as null. */
export const OrEmpty = <Schema extends TSchema>(schema: Schema, errorMessage?: string) =>
  Type.Union([schema, Type.Null()], errorMessage === undefined ? {} : { errorMessage });

const NOTHING_TO_SAVE = '缺少要保存的数据';

/** The body of a save: an object, or nothing, which its reader refuses as nothing to save. */
export const SaveEnvelope = <Properties extends TProperties>(properties: Properties) =>
  OrEmpty(Type.Object(properties), NOTHING_TO_SAVE);

/** The record a save sends under `mainData` (or `MainData`); its reader knows its fields. */
export const MainRecord = <Properties extends TProperties>(properties: Properties) =>
  Type.Object(properties, { errorMessage: NOTHING_TO_SAVE });

/** A list of records, or nothing. */
export const RecordList = (errorMessage: string) =>
  Type.Union([Type.Array(Type.Object({}, { errorMessage })), Type.Null()], { errorMessage });

/** A query that names one record by its key, `?id=`. */
export const IdQuery = Type.Object({ id: QueryText('编号') });

/** A form value its reader checks itself; a value of another kind gets the form's own refusal. */
export const FormValue = (label: string) => Type.Optional(Scalar(`${label}的值无效`));
