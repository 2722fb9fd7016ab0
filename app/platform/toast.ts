// Minimal toast: the kit only needs to show a short text.
import { showToast } from 'vant';
import 'vant/es/toast/style';

export function toast(title: string, duration = 2000): void {
  showToast({ message: title, duration });
}
