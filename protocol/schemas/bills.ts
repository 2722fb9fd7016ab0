import { Type } from '@sinclair/typebox';
import { NumberOrText, OrEmpty } from './fields';

const VoidMain = Type.Object(
  { BillLogId: Type.Optional(NumberOrText('单据')), ZuoFei: Type.Optional(NumberOrText('作废')) },
  { errorMessage: '缺少要保存的数据' },
);

/** The void of a document: its key and `ZuoFei` 1; the void itself refuses anything else. */
export const BillLogVoidBody = OrEmpty(
  Type.Object({ mainData: Type.Optional(VoidMain), MainData: Type.Optional(VoidMain) }),
);
