/** A member as the list and the record read it; an update posts the whole row back. */
export interface AppMember {
  /** Absent on a member not yet saved. */
  MemberId?: number | string | null;
  Name: string;
  PhoneNumber: string;
  Remark?: string;
  /** 1 active, 0 disabled; a new member is saved with 1. */
  Enable?: number | string;
  [field: string]: unknown;
}

/** A car of a member, the detail row of the member record. */
export interface MemberCar {
  MemberCarId?: number | string | null;
  CarNo: string;
  VIN?: string;
  VehicleModel?: string;
  EngineModel?: string;
  VehicleType?: string;
  FirstRegisterDate?: string | null;
  CurrentMileage?: number | string | null;
  LastServiceMileage?: number | string | null;
  NextServiceMileage?: number | string | null;
  LastServiceDate?: string | null;
  NextServiceDate?: string | null;
  InsuranceExpirationDate?: string | null;
  [field: string]: unknown;
}

/** One row of the car list: a car with its member's name and phone. */
export interface MemberCarRow {
  MemberCarId: number;
  MemberId: number;
  CarNo: string;
  Name: string;
  PhoneNumber: string;
  [field: string]: unknown;
}

/** One item of a held card as the held-card grids read it; amounts in yuan. */
export interface HeldCardItem {
  MemberBanKaDetailId?: number;
  MemberBanKaId?: number | string;
  ProjectName?: string;
  Unit?: string | null;
  TotalOriginalPrice?: number | string | null;
  TotalDiscountedPrice?: number | string | null;
  Discount?: number | string | null;
  Frequency?: number | string | null;
  ExpirDate?: string | null;
  MainCZPrice?: number | string | null;
  MainDiscount?: number | string | null;
  MainZSPrice?: number | string | null;
  UseCount?: number | string | null;
  UseMoney?: number | string | null;
  BalanceTimes?: number | string | null;
  BalanceMoney?: number | string | null;
  /** The worth the item was sold with; what was used of it is this less `BalanceMoney`. */
  BalanceMoneyOrgin?: number | string | null;
  ZSBalanceMoney?: number | string | null;
  [field: string]: unknown;
}

/** A held card with its items, as the held-card panel reads it. */
export interface HeldCardWithItems {
  /** The card's `MemberBanKaId`. */
  key: number | string;
  value: string;
  PackageType?: string;
  detail?: HeldCardItem[] | null;
  [field: string]: unknown;
}

/** A member found by name or phone; a reply without `phoneNumber` found nobody. */
export interface MemberLookup {
  memberId?: number | string;
  name?: string;
  phoneNumber?: string;
}
