import { passwordRuleRefusal } from '@protocol/personal';
import { CommandFailed } from '../http/failures';

/** A text the user must have typed; refused with the form's own "请输入..." message. */
export function requiredText(value: unknown, title: string): string {
  const text = typeof value === 'string' ? value : '';
  if (!text.trim()) throw new CommandFailed(`请输入${title}!`);
  return text;
}

/** A password being set (registration, reset, change): the one rule the screens check too. */
export function newPasswordText(value: unknown, title = '密码'): string {
  const password = requiredText(value, title);
  const refusal = passwordRuleRefusal(password);
  if (refusal) throw new CommandFailed(refusal);
  return password;
}
