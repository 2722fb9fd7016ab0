/** The five card kinds: two hold stored value, three hold counted uses of charge items. */
export const STORED_VALUE_KINDS = ['储值返现卡', '储值折扣卡'] as const;
export const PACKAGE_KINDS = ['套餐卡', '年卡', '次卡'] as const;

export type CardKind = (typeof STORED_VALUE_KINDS)[number] | (typeof PACKAGE_KINDS)[number];

/** How the logs and lists name a stored-value account. */
export const STORED_VALUE_FAMILY = '储值卡';

export function isStoredValueKind(kind: string): boolean {
  return (STORED_VALUE_KINDS as readonly string[]).includes(kind);
}

export function isPackageKind(kind: string): boolean {
  return (PACKAGE_KINDS as readonly string[]).includes(kind);
}

export function isCardKind(kind: unknown): kind is CardKind {
  return typeof kind === 'string' && (isStoredValueKind(kind) || isPackageKind(kind));
}
