import { Type } from '@sinclair/typebox';
import {
  AmountField,
  DateField,
  FlagField,
  KeyField,
  MainRecord,
  NumberOrText,
  SaveEnvelope,
  Scalar,
  TextField,
} from './fields';

const LINES = '明细数据格式不正确';

/** One line of an order: a use of a held card's item, or an ad-hoc item with its prices. */
const OrderLine = Type.Object(
  {
    MemberBanKaDetailId: KeyField('套餐项目无效'),
    MemberBanKaDetailName: Type.Optional(Scalar(LINES)),
    ProjectName: Type.Optional(Scalar(LINES)),
    Times: Type.Optional(Scalar(LINES)),
    OrginPrice: Type.Optional(Scalar(LINES)),
    OriginalPrice: Type.Optional(Scalar(LINES)),
    RealPrice: Type.Optional(Scalar(LINES)),
    Unit: TextField('单位'),
  },
  { errorMessage: LINES },
);

const OrderMain = MainRecord({
  MemberId: KeyField(),
  CarNo: Type.Optional(Scalar()),
  IsOnAccount: FlagField(),
  PayBalanceMoney: AmountField('储值余额'),
  PayZSMoney: AmountField('赠送余额'),
  PayXJ: AmountField('现金支付'),
  RepaymentMoney: AmountField('挂账金额'),
  ExpectedRepaymentDate: DateField('预计还款时间'),
  NextMaintenanceDate: DateField('下次保养时间'),
  YuYueId: KeyField('预约无效'),
  Remark: TextField('备注'),
  ServiceTechnician: TextField('服务技师'),
});

const OrderLines = Type.Union([Type.Array(OrderLine), Type.Null()], { errorMessage: LINES });

/** The post of an order: who pays how, and its lines; the posting works the due out itself. */
export const BillPostBody = SaveEnvelope({
  mainData: Type.Optional(OrderMain),
  detailData: Type.Optional(OrderLines),
  DetailData: Type.Optional(OrderLines),
});

const VoidMain = MainRecord({
  BillLogId: Type.Optional(NumberOrText('单据')),
  ZuoFei: Type.Optional(NumberOrText('作废')),
});

/** The void of a document: its key and `ZuoFei` 1; the void itself refuses anything else. */
export const BillLogVoidBody = SaveEnvelope({
  mainData: Type.Optional(VoidMain),
  MainData: Type.Optional(VoidMain),
});
