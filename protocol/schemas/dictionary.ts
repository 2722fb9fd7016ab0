import { Type } from '@sinclair/typebox';

/** The dictionary numbers asked for, a bare array of texts. */
export const DictionaryBody = Type.Array(Type.String(), { errorMessage: '请求数据格式不正确' });
