import type { FormOption } from '@app/components/vol-form/types';

/** A figure the card sale and recharge forms fill in from the chosen card: shown in yuan, not typed. */
export const yuanField = (field: string, title: string, more: Partial<FormOption> = {}): FormOption => ({
  field,
  title,
  type: 'decimal',
  readonly: true,
  extra: { text: '元' },
  ...more,
});
