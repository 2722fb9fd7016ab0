/** `value` of a load by key: "1" answers the package with its items, "0" without. */
export const PackageLoadMode = { withItems: '1', plain: '0' } as const;

/** The two stored-value kinds, which the lists show as one family. */
export const STORED_VALUE_PACKAGE_KINDS = ['储值折扣卡', '储值返现卡'] as const;

type Amount = number | string | null;

/** One item of a package as the editor keeps and sends it; amounts in yuan. */
export interface CardPackageDetail {
  CardPackageDetailId?: number | string | null;
  /** The charge item's name. */
  ProjectName?: string;
  OriginalPrice?: Amount;
  Discount?: Amount;
  DiscountedPrice?: Amount;
  Frequency?: Amount;
  TotalOriginalPrice?: Amount;
  TotalDiscountedPrice?: Amount;
  TotalDiscount?: Amount;
  ProjectItemClassify?: string;
  Unit?: string;
  [field: string]: unknown;
}

/** A package as the server answers it; amounts in yuan, `Discount` on the ten-point scale. */
export interface CardPackage {
  CardPackageId: number;
  PackageType: string;
  Name: string;
  OriginalPrice: number;
  ZSPrice: number;
  Discount: number | null;
  ProjectName: string;
  RealPrice: number | null;
  DiscountAmount: number | null;
  PayPrice: number;
  ExpirDate: string | null;
  ExpirDays: number | null;
  ToWx: number;
  /** 1 while the package is on sale. */
  Enable: number;
  /** Present on a load by key with `value` "1". */
  App_CardPackageDetail?: CardPackageDetail[];
}
