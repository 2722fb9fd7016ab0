import { plainAmountText } from '@protocol/typedAmount';

/**
 * A decimal field keeps what a Chinese keyboard types in its plain form ("。" as ".", full-width
 * digits as digits), so the value checked and sent is the amount the person meant.
 */
export function keepPlainDecimal(event: Event, store: (text: string) => void): void {
  const input = event.target as HTMLInputElement;
  const plain = plainAmountText(input.value);
  if (plain === input.value) return;
  input.value = plain;
  store(plain);
}
