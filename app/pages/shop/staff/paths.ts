import { StaffPaths } from '@protocol/paths/staff';
export const STAFF_FORM_PAGE = '/pages/shop/addOrEditOrStaff';
export const KPI_PAGE = '/pages/app/App_KPI/App_KPI';

/** One staff user's record: the list action narrowed by the id. */
export const staffRecordPath = (id: string): string => `${StaffPaths.list}?id=${encodeURIComponent(id)}`;

/** The staff form of user `id`; empty opens the form of a new user. */
export const staffFormUrl = (id: string | number = ''): string =>
  `${STAFF_FORM_PAGE}?id=${encodeURIComponent(String(id))}`;

export const kpiUrl = (id: string | number, name: string): string =>
  `${KPI_PAGE}?id=${encodeURIComponent(String(id))}&name=${encodeURIComponent(name)}`;
