import { CommandFailed } from '../http/failures';

/** A text the user must have typed; refused with the form's own "请输入..." message. */
export function requiredText(value: unknown, title: string): string {
  const text = typeof value === 'string' ? value : '';
  if (!text.trim()) throw new CommandFailed(`请输入${title}!`);
  return text;
}
