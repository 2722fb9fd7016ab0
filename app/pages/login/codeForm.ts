/** One field of the registration and recovery forms. */
export interface CodeFormOption {
  title: string;
  field: string;
  /** The input kind. */
  type: 'tel' | 'text' | 'password';
  required: boolean;
  /** The exact length demanded; also the input's maximum length. */
  length?: number;
}

export type CodeFormFields = Record<string, string>;

/** Inputs without an exact length still get a bound. */
const DEFAULT_MAX_LENGTH = 999;

export const maxLengthOf = (option: CodeFormOption): number => option.length ?? DEFAULT_MAX_LENGTH;

export const PHONE_OPTION: CodeFormOption = {
  title: '手机号',
  field: 'phone',
  type: 'tel',
  required: true,
  length: 11,
};
export const CODE_OPTION: CodeFormOption = {
  title: '验证码',
  field: 'verification',
  type: 'tel',
  required: true,
  length: 4,
};
export const PASSWORD_OPTION: CodeFormOption = {
  title: '密码',
  field: 'password',
  type: 'password',
  required: true,
};

/** Fields checked in list order; the first failure's message, or null when all pass. */
export function checkCodeForm(options: readonly CodeFormOption[], fields: CodeFormFields): string | null {
  for (const option of options) {
    const value = fields[option.field] ?? '';
    if (!value) return `请输入${option.title}!`;
    if (option.length !== undefined && value.length !== option.length) {
      return `${option.title}必须为${option.length}位!`;
    }
  }
  return null;
}

/** Every field of the list, empty. */
export function emptyFields(options: readonly CodeFormOption[]): CodeFormFields {
  return Object.fromEntries(options.map((option) => [option.field, '']));
}
