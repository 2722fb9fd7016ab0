import { Type } from '@sinclair/typebox';
import { NumberOrText, OrEmpty } from './fields';

const MISSING = '缺少要保存的数据';
const NOTHING_CHOSEN = '请选中要删除的数据';

/** A record of a save: the writer takes only its writable fields and checks each. */
export const SavedRecord = Type.Record(Type.String(), Type.Unknown(), { errorMessage: MISSING });

const Keys = Type.Union([Type.Array(NumberOrText()), Type.Null()], { title: '删除的明细' });
const Details = Type.Union([Type.Array(SavedRecord), Type.Null()], { title: '明细' });

/** The envelope of an entity's add and update, in either spelling the screens use. */
export const SaveBody = OrEmpty(
  Type.Object({
    mainData: Type.Optional(SavedRecord),
    MainData: Type.Optional(SavedRecord),
    detailData: Type.Optional(Details),
    DetailData: Type.Optional(Details),
    delKeys: Type.Optional(Keys),
  }),
);

/** The keys a delete names, a bare array. */
export const DeleteKeysBody = Type.Array(
  Type.Union([Type.Number(), Type.String()], { errorMessage: NOTHING_CHOSEN }),
  { errorMessage: NOTHING_CHOSEN },
);
