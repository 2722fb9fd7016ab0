/*
 * Turns the untyped body of a staff form into a StaffInput, or throws CommandFailed at the first
 * field that does not pass. Small readers each handle one kind of value, and readStaffInput runs
 * them in order, touching the data directory only for the photo paths. The result is a full record
 * and not a patch: an omitted optional text comes back as '', which callers compare and store like
 * a typed value.
 */
import type { PermissionName } from '@protocol/permissions';
import { staticDictionaries } from '../dictionaries/static';
import { CommandFailed } from '../http/failures';
import { checkPhone } from '../signIn/smsCodes';
import { checkedImagePath } from '../uploads/checkedImage';
import { splitPermissions } from '../stores/staff';

/**
 * Lengths are measured after trimming; the photos limit covers the whole comma-joined list, not
 * one path.
 */
const LIMITS = { name: 20, skill: 100, introduce: 500, photos: 1000 } as const;

/** What the staff form may change of a staff user, checked. */
export interface StaffInput {
  trueName: string;
  phone: string;
  onJob: 0 | 1;
  position: string;
  skill: string;
  introduce: string;
  photos: string;
  permissions: PermissionName[];
}

function text(record: Record<string, unknown>, field: string, label: string, limit: number): string {
  const value = record[field];
  if (value === undefined || value === null) return '';
  // Numbers pass because a phone may arrive as digits; objects and booleans are refused before
  // String could turn them into text.
  if (typeof value !== 'string' && typeof value !== 'number') throw new CommandFailed(`${label}的值无效`);
  const trimmed = String(value).trim();
  if (trimmed.length > limit) throw new CommandFailed(`${label}不能超过${limit}个字`);
  return trimmed;
}

function onJobOf(value: unknown): 0 | 1 {
  // Accepts 1, "1", true and "true" alike; a missing value becomes '' and is refused, so there is
  // no default status.
  const flag = String(value ?? '');
  if (flag === '1' || flag === 'true') return 1;
  if (flag === '0' || flag === 'false') return 0;
  throw new CommandFailed('请选择在职状态');
}

function permissionsOf(value: unknown): PermissionName[] {
  // An array is joined first so that both forms go through splitPermissions; other types count as
  // no permissions.
  const names = Array.isArray(value) ? value.map(String).join(',') : typeof value === 'string' ? value : '';
  return [...new Set(splitPermissions(names))];
}

async function photosOf(dataDir: string, value: string): Promise<string> {
  // Empty pieces are dropped, so "a,,b" gives two paths, and their order is kept.
  const paths = value.split(',').filter(Boolean);
  const checked = [];
  for (const path of paths) checked.push(await checkedImagePath(dataDir, path, '头像无效,请重新上传'));
  return checked.join(',');
}

/** Reads the flat staff record the form sends; refuses what the form itself would have refused. */
export async function readStaffInput(body: unknown, dataDir: string): Promise<StaffInput> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new CommandFailed('缺少要保存的数据');
  const record = body as Record<string, unknown>;
  const trueName = text(record, 'UserTrueName', '姓名', LIMITS.name);
  if (!trueName) throw new CommandFailed('姓名不能为空');
  if (!text(record, 'PhoneNo', '手机号', 20)) throw new CommandFailed('手机号不能为空');
  // The check above has already ruled out null and objects, so String sees only text or a number
  // here.
  const phone = checkPhone(String(record.PhoneNo).trim());
  const onJob = onJobOf(record.OnJob);
  const position = text(record, 'Position', '职位', 20);
  if (!staticDictionaries['职位']!.some((entry) => entry.key === position))
    throw new CommandFailed('请选择职位');
  return {
    trueName,
    phone,
    onJob,
    position,
    skill: text(record, 'Skill', '擅长', LIMITS.skill),
    introduce: text(record, 'Introduce', '简介', LIMITS.introduce),
    photos: await photosOf(dataDir, text(record, 'HeadImageUrl', '头像', LIMITS.photos)),
    permissions: permissionsOf(record.Auth),
  };
}
