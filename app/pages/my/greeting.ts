/** The greeting for an hour of the phone's clock (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour <= 10) return '早上好';
  if (hour <= 14) return '中午好';
  if (hour <= 18) return '下午好';
  return '晚上好';
}
