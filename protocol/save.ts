export type EntityRecord = Record<string, unknown>;

/** Body of every add and update command of an entity controller. */
export interface SaveEnvelope {
  mainData?: EntityRecord;
  /** One command (the card-package enable switch) names the main record this way. */
  MainData?: EntityRecord;
  detailData?: EntityRecord[] | null;
  DetailData?: EntityRecord[] | null;
  delKeys?: Array<string | number> | null;
  /** Card sale only: "1" in recharge mode, else "0". */
  value?: string;
  /** Card sale only: 1 in recharge mode, else null. */
  extra?: number | null;
  /** Voiding a recorded bill only: -2 for "充值" and "退款", else -1. */
  Extra?: number;
}

/** Body of every delete command: a bare array of keys. */
export type DeleteKeys = Array<string | number>;
