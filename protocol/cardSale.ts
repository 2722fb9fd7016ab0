type Amount = number | string | null;

/** One package on sale, as the sale screen chooses it; amounts in yuan. */
export interface CardPackageOption {
  /** The `CardPackageId`. */
  key: number | string;
  value: string;
  PackageName: string;
  OriginalPrice: Amount;
  ZSPrice: Amount;
  RealPrice: Amount;
  /** Ten-point scale, 10 = full price. */
  Discount: number | string | null;
  DiscountAmount: Amount;
  ExpirDate: string | null;
  ExpirDays: number | null;
  [field: string]: unknown;
}

/** One item of a package, as its detail query answers it; amounts in yuan. */
export interface CardPackageItem {
  CardPackageDetailId: number;
  ProjectName: string;
  ProjectItemClassify: string;
  Unit: string;
  OriginalPrice: number;
  Discount: number | null;
  DiscountedPrice: number;
  Frequency: number;
  TotalOriginalPrice: number;
  TotalDiscountedPrice: number;
  TotalDiscount: number;
}

/** A held stored-value card offered for recharge: a flat entry whose fields the form takes over. */
export interface RechargeableCard {
  /** The `MemberBanKaId`. */
  key: number | string;
  value: string;
  PackageType: string;
  PackageName?: string;
  OriginalPrice?: Amount;
  ZSPrice?: Amount;
  Discount?: number | string | null;
  ProjectName?: string | null;
  RealPrice?: Amount;
  /** Stored and gift money the card holds now. */
  BalanceMoney?: Amount;
  [field: string]: unknown;
}

/** Body of the recharge; the gift is the card's own, so it is not sent. */
export interface RechargeRequest {
  MemberBanKaId: number | string;
  MemberId: number | string;
  /** The staff member who takes the money. */
  User: string;
  OriginalPrice: Amount;
  Discount: number | string | null;
}
