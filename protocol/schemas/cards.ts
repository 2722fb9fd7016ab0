import { Type } from '@sinclair/typebox';
import {
  AmountField,
  DateField,
  FlagField,
  KeyField,
  MainRecord,
  SaveEnvelope,
  QueryText,
  Scalar,
  TextField,
} from './fields';

const SaleMain = MainRecord({
  MemberId: KeyField('请选择姓名/电话'),
  CardPackageId: KeyField(),
  StoreUserName: TextField('售卡人员'),
  BanKaDate: DateField('办卡时间'),
  ExpirDate: DateField('有效期'),
  OriginalPrice: AmountField('充值金额'),
  ZSPrice: AmountField('赠送金额'),
});

/** The sale of a card from a package; prices and items come from the stored package. */
export const CardSellBody = SaveEnvelope({
  mainData: Type.Optional(SaleMain),
  MainData: Type.Optional(SaleMain),
  /** "1" (or `extra` 1): a top-up of stored value rather than a sale. */
  value: Type.Optional(Scalar()),
  extra: Type.Optional(Scalar()),
});

/** The recharge of a held stored-value card. */
export const CardRechargeBody = SaveEnvelope({
  MemberId: KeyField('请选择姓名/电话'),
  MemberBanKaId: KeyField('请选择购买套餐名称'),
  User: TextField('开单人员'),
  OriginalPrice: AmountField('充值金额'),
});

const ITEMS = '明细数据格式不正确';

const PackageMain = MainRecord({
  CardPackageId: KeyField(),
  PackageType: Type.Optional(Scalar('套餐类型无效')),
  Name: TextField('套餐名称'),
  ProjectName: TextField('项目名称'),
  OriginalPrice: AmountField('售价'),
  ZSPrice: AmountField('赠送金额'),
  Discount: Type.Optional(Scalar()),
  ExpirDays: Type.Optional(Scalar()),
  ToWx: FlagField(),
  Enable: FlagField(),
});

const PackageItems = Type.Union([Type.Array(Type.Object({}, { errorMessage: ITEMS })), Type.Null()], {
  errorMessage: ITEMS,
});

/** A package with its items, as the editor saves it; the on-sale switch sends only the key and `Enable`. */
export const CardPackageSaveBody = SaveEnvelope({
  mainData: Type.Optional(PackageMain),
  MainData: Type.Optional(PackageMain),
  detailData: Type.Optional(PackageItems),
  DetailData: Type.Optional(PackageItems),
  delKeys: Type.Optional(Type.Union([Type.Array(Scalar()), Type.Null()])),
});

/** The packages on sale of one kind. */
export const CardPackageOptionsQuery = Type.Object({ name: QueryText() });
