import type { Generated } from 'kysely';
import type { DateTimeText } from '../db/schema';
import type { Fen } from '../money/fen';

// Money columns hold integer fen (`Fen`); column names are the wire names of the fields.

/** Text of a date, "YYYY-MM-DD". */
export type DateText = string;

export type CardState = 'active' | 'refunded' | 'voided';

export interface MemberTable {
  MemberId: Generated<number>;
  /** The owner of the chain: members, cars and cards are shared by the owner's stores. */
  ChainId: number;
  /** The store where the member was created. */
  DbServiceId: number;
  Name: string;
  PhoneNumber: string;
  Remark: Generated<string>;
  Enable: Generated<number>;
  CreateDate: DateTimeText;
}

export interface MemberCarTable {
  MemberCarId: Generated<number>;
  MemberId: number;
  ChainId: number;
  /** Trimmed and upper-cased; unique in the chain. */
  CarNo: string;
  VIN: Generated<string>;
  VehicleModel: Generated<string>;
  EngineModel: Generated<string>;
  VehicleType: Generated<string>;
  FirstRegisterDate: DateText | null;
  CurrentMileage: number | null;
  LastServiceMileage: number | null;
  NextServiceMileage: number | null;
  LastServiceDate: DateText | null;
  NextServiceDate: DateText | null;
  InsuranceExpirationDate: DateText | null;
  CreateDate: DateTimeText;
}

export interface CardPackageTable {
  CardPackageId: Generated<number>;
  DbServiceId: number;
  PackageType: string;
  Name: string;
  OriginalPrice: Fen;
  ZSPrice: Fen;
  /** Ten-point scale; null when none. */
  Discount: number | null;
  ProjectName: string;
  RealPrice: Fen | null;
  DiscountAmount: Fen | null;
  PayPrice: Fen;
  ExpirDate: DateText | null;
  ExpirDays: number | null;
  ToWx: number;
  Enable: number;
  CreateDate: DateTimeText;
}

export interface CardPackageDetailTable {
  CardPackageDetailId: Generated<number>;
  CardPackageId: number;
  /** The charge item's name. */
  ProjectName: string;
  ProjectItemClassify: string;
  Unit: string;
  OriginalPrice: Fen;
  Discount: number | null;
  DiscountedPrice: Fen;
  Frequency: number;
  TotalOriginalPrice: Fen;
  TotalDiscountedPrice: Fen;
  TotalDiscount: Fen;
}

export interface MemberCardTable {
  MemberBanKaId: Generated<number>;
  ChainId: number;
  MemberId: number;
  /** The store that sold the card. */
  DbServiceId: number;
  CardPackageId: number | null;
  PackageType: string;
  PackageName: string;
  ProjectName: string;
  BanKaDate: DateText;
  OriginalPrice: Fen;
  ZSPrice: Fen;
  Discount: number | null;
  RealPrice: Fen | null;
  DiscountAmount: Fen | null;
  PayPrice: Fen;
  /** Last day the card may be used; null: no limit. */
  ExpirDate: DateText | null;
  ExpirDays: number | null;
  StoreUserName: string;
  CardState: CardState;
  /** The event that issued the card (its sale, or a top-up that opened it). */
  BillLogId: number | null;
  CreateDate: DateTimeText;
}

/**
 * One item of a held card. A package item counts uses (`BalanceTimes`) and the money they are
 * worth (`BalanceMoney`); the one item of a stored-value card holds its stored (`BalanceMoney`)
 * and gift (`ZSBalanceMoney`) money.
 */
export interface MemberCardItemTable {
  MemberBanKaDetailId: Generated<number>;
  MemberBanKaId: number;
  ProjectName: string;
  ProjectItemClassify: Generated<string>;
  Unit: Generated<string>;
  OriginalPrice: Generated<Fen>;
  Discount: number | null;
  DiscountedPrice: Generated<Fen>;
  Frequency: Generated<number>;
  TotalOriginalPrice: Generated<Fen>;
  TotalDiscountedPrice: Generated<Fen>;
  MainCZPrice: Generated<Fen>;
  MainZSPrice: Generated<Fen>;
  MainDiscount: number | null;
  BalanceTimes: Generated<number>;
  UseCount: Generated<number>;
  BalanceMoneyOrgin: Generated<Fen>;
  BalanceMoney: Generated<Fen>;
  UseMoney: Generated<Fen>;
  ZSBalanceMoney: Generated<Fen>;
  ZSUseMoney: Generated<Fen>;
}

export interface AppointmentTable {
  YuYueId: Generated<number>;
  DbServiceId: number;
  ServiceSettingId: number | null;
  SettingName: string;
  TimeRange: string;
  YuYueDate: DateText;
  CarNo: string;
  VehicleType: string;
  Name: string;
  Phone: string;
  IsDone: number;
  /** 1 once an order was posted for it. */
  IsKD: number;
  Enable: number;
  CreateDate: DateTimeText;
}

export interface BillLogTable {
  BillLogId: Generated<number>;
  BillNo: Generated<string>;
  ChainId: number;
  /** The store where the event happened. */
  DbServiceId: number;
  BillType: string;
  /** What the event did (`EventKinds`); a void and the books go by it, never by a name. */
  EventKind: Generated<string>;
  MemberId: number | null;
  Name: Generated<string>;
  Phone: Generated<string>;
  CarNo: Generated<string>;
  IsOnAccount: Generated<number>;
  IsChuZhi: Generated<number>;
  PackageType: Generated<string>;
  ProjectName: Generated<string>;
  LSPrice: Generated<Fen>;
  PayPrice: Generated<Fen>;
  PayBalanceMoney: Generated<Fen>;
  PayZSMoney: Generated<Fen>;
  PayXJ: Generated<Fen>;
  RepaymentMoney: Generated<Fen>;
  OriginalPrice: Generated<Fen>;
  RealPrice: Generated<Fen>;
  YHPrice: Generated<Fen>;
  ZSPrice: Generated<Fen>;
  /** The member's balances right after the event. */
  AccountBalanceMoney: Generated<Fen>;
  AccountBalanceZSMoney: Generated<Fen>;
  Times: Generated<number>;
  ServiceTechnician: Generated<string>;
  /** The staff the event names, by id joined by ",": an order's technicians, a sale's seller. */
  StaffIds: Generated<string>;
  Creator: Generated<string>;
  CreateID: number;
  Remark: Generated<string>;
  /** The card the event sold, topped up or refunded; the credit a repayment settled. */
  SourceId: number | null;
  YuYueId: number | null;
  ExpectedRepaymentDate: DateText | null;
  NextMaintenanceDate: DateText | null;
  ZuoFei: Generated<number>;
  ZuoFeiDate: DateTimeText | null;
  CreateDate: DateTimeText;
}

export interface BillLogDetailTable {
  BillLogDetailId: Generated<number>;
  BillLogId: number;
  MemberBanKaId: number | null;
  MemberBanKaDetailId: number | null;
  PackageType: Generated<string>;
  ProjectName: Generated<string>;
  Times: Generated<number>;
  Unit: Generated<string>;
  OriginalPrice: Generated<Fen>;
  RealPrice: Generated<Fen>;
  YHPrice: Generated<Fen>;
  BalanceTimes: Generated<number>;
}

/** Deltas one event applied to one card item; the void applies them negated. */
export interface BillLogMovementTable {
  BillLogMovementId: Generated<number>;
  BillLogId: number;
  MemberBanKaDetailId: number;
  MemberBanKaId: number;
  /** The store that sold the card, which settlement between stores credits. */
  SourceStoreId: number;
  BalanceTimes: number;
  UseCount: number;
  BalanceMoney: Fen;
  UseMoney: Fen;
  ZSBalanceMoney: Fen;
  ZSUseMoney: Fen;
  /** Fen paid back to the member from this item by a refund; not a counter, a void leaves it be. */
  PaidOut: Generated<Fen>;
}

export interface CreditTable {
  GuaZhangId: Generated<number>;
  BillLogId: number;
  DbServiceId: number;
  MemberId: number | null;
  Price: Fen;
  /** 0 owed, 1 repaid. */
  RepaymentStatus: number;
  ExpectedRepaymentDate: DateText;
  RepaymentTime: DateTimeText | null;
  RepaymentLogId: number | null;
  /** 0 once the bill behind it was voided. */
  Enable: number;
  CreateDate: DateTimeText;
}

export interface RequestKeyTable {
  User_Id: number;
  DbServiceId: number;
  RequestKey: string;
  BodyHash: string;
  /** The first reply, as JSON. */
  Reply: string;
  CreateDate: DateTimeText;
}

declare module '../db/schema' {
  interface Database {
    App_Member: MemberTable;
    MemberCar: MemberCarTable;
    App_CardPackage: CardPackageTable;
    App_CardPackageDetail: CardPackageDetailTable;
    App_MemberBanKa: MemberCardTable;
    MemberBanKaDetail: MemberCardItemTable;
    App_YuYue: AppointmentTable;
    App_BillLog: BillLogTable;
    App_BillLogDetail: BillLogDetailTable;
    App_BillLogMovement: BillLogMovementTable;
    GuaZhang: CreditTable;
    App_RequestKey: RequestKeyTable;
  }
}
