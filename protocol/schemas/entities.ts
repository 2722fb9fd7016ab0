import { Type } from '@sinclair/typebox';
import { MainRecord, RecordList, SaveEnvelope, Scalar } from './fields';

/** The save envelope of the entity actions: the record, its detail rows and the detail keys to drop. */
export const SaveBody = SaveEnvelope({
  mainData: Type.Optional(MainRecord({})),
  MainData: Type.Optional(MainRecord({})),
  detailData: Type.Optional(RecordList('明细数据格式不正确')),
  DetailData: Type.Optional(RecordList('明细数据格式不正确')),
  delKeys: Type.Optional(Type.Union([Type.Array(Scalar()), Type.Null()])),
});

/** The keys of the rows to delete. */
export const DeleteBody = Type.Union([Type.Array(Type.Unknown()), Type.Null()], {
  errorMessage: '请选中要删除的数据',
});
