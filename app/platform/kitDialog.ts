// The kit's dialog and its styles, apart so that they load with the first modal, not with the entry.
import 'vant/es/dialog/style';

export { showDialog } from 'vant';
