/** Icon names the grid screens give their buttons, as the control kit names the same pictures. */
const KIT_ICONS: Record<string, string> = {
  reload: 'replay',
  'checkbox-mark': 'success',
  close: 'cross',
  trash: 'delete-o',
};

export const kitIcon = (name: string | undefined): string | undefined =>
  name ? (KIT_ICONS[name] ?? name) : undefined;

/** Popup button styles by the names the screens use ("error" is the kit's "danger"). */
const KIT_TYPES: Record<string, string> = { error: 'danger' };

export const kitButtonType = (
  type: string | undefined,
): 'primary' | 'success' | 'warning' | 'danger' | 'default' =>
  (type ? (KIT_TYPES[type] ?? type) : 'default') as 'primary' | 'success' | 'warning' | 'danger' | 'default';
