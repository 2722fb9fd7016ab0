import type { Selectable } from 'kysely';
import { formatDateTime } from '../clock';
import type { AppDatabase } from '../db/database';
import { forChange } from '../db/locks';
import { AccessRefused, CommandFailed } from '../http/failures';
import type { LedgerContext } from './context';
import type { MemberCarTable, MemberTable } from './schema';
import { isBlank, isRecord, readDate, readFlag, readKey, readText, type WireRecord } from './wire';

export type Member = Selectable<MemberTable>;

/** Plates are compared trimmed and upper-cased, so "沪a12345 " and "沪A12345" are one car. */
export function normalisePlate(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
}

const NOT_FOUND = '会员不存在或无权操作';
export const DISABLED_MEMBER = '该会员已停用';

/**
 * A member of the caller's chain, or a refusal. Read in a transaction, the member is held until it
 * ends: every booking on a member's cards reads the member first, so bookings of one member never
 * interleave, whichever server process runs them.
 */
export async function memberInChain(db: AppDatabase, chainId: number, memberId: unknown): Promise<Member> {
  const key = readKey(memberId);
  const member =
    key === null ? undefined : await forChange(db, memberQuery(db, chainId, key)).executeTakeFirst();
  return foundMember(member);
}

export function memberQuery(db: AppDatabase, chainId: number, memberId: number) {
  return db
    .selectFrom('App_Member')
    .selectAll()
    .where('MemberId', '=', memberId)
    .where('ChainId', '=', chainId);
}

/** The member read, or the refusal of one that is not of the chain. */
export function foundMember<T>(member: T | undefined): T {
  if (!member) throw new AccessRefused(NOT_FOUND);
  return member;
}

/** Holds a member's cards for the rest of the transaction, as reading the member in it does. */
export async function holdMember(trx: AppDatabase, memberId: number): Promise<void> {
  await forChange(
    trx,
    trx.selectFrom('App_Member').select('MemberId').where('MemberId', '=', memberId),
  ).execute();
}

/** A disabled member is billed no more: no money or card use moves for him. */
export function refuseDisabled<T extends { Enable: number }>(member: T): T {
  if (member.Enable !== 1) throw new CommandFailed(DISABLED_MEMBER);
  return member;
}

/** A member of the caller's chain who may still buy cards and be billed; a disabled member is refused. */
export async function activeMemberInChain(
  db: AppDatabase,
  chainId: number,
  memberId: unknown,
): Promise<Member> {
  return refuseDisabled(await memberInChain(db, chainId, memberId));
}

/** The member whose car has this plate in the chain. */
export async function memberByPlate(db: AppDatabase, chainId: number, plate: unknown) {
  const carNo = normalisePlate(plate);
  if (!carNo) return undefined;
  return db
    .selectFrom('MemberCar')
    .innerJoin('App_Member', 'App_Member.MemberId', 'MemberCar.MemberId')
    .select(['App_Member.MemberId', 'App_Member.Name', 'App_Member.PhoneNumber', 'App_Member.Enable'])
    .where('MemberCar.ChainId', '=', chainId)
    .where('MemberCar.CarNo', '=', carNo)
    .executeTakeFirst();
}

/** The member of a plate who may still be billed, undefined for a car without one; a disabled member is refused. */
export async function activeMemberByPlate(db: AppDatabase, chainId: number, plate: unknown) {
  const found = await memberByPlate(db, chainId, plate);
  return found && refuseDisabled(found);
}

type CarValues = Omit<Selectable<MemberCarTable>, 'MemberCarId' | 'MemberId' | 'ChainId' | 'CreateDate'>;

function mileage(value: unknown, label: string): number | null {
  if (isBlank(value)) return null;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new CommandFailed(`${label}必须为非负整数`);
  return n;
}

function carValues(sent: WireRecord): CarValues {
  const CarNo = normalisePlate(sent.CarNo);
  if (!CarNo) throw new CommandFailed('车牌号不能为空');
  if (CarNo.length > 16) throw new CommandFailed('车牌号格式不正确');
  return {
    CarNo,
    VIN: readText(sent.VIN, 32, 'VIN'),
    VehicleModel: readText(sent.VehicleModel, 100, '车型全称'),
    EngineModel: readText(sent.EngineModel, 100, '发动机型号'),
    VehicleType: readText(sent.VehicleType, 50, '车辆类型'),
    FirstRegisterDate: readDate(sent.FirstRegisterDate, '车辆首次注册日期'),
    CurrentMileage: mileage(sent.CurrentMileage, '当前里程'),
    LastServiceMileage: mileage(sent.LastServiceMileage, '上次保养里程'),
    NextServiceMileage: mileage(sent.NextServiceMileage, '下次保养里程'),
    LastServiceDate: readDate(sent.LastServiceDate, '上次保养时间'),
    NextServiceDate: readDate(sent.NextServiceDate, '下次保养时间'),
    InsuranceExpirationDate: readDate(sent.InsuranceExpirationDate, '保险到期时间'),
  };
}

async function refuseTakenPhone(trx: AppDatabase, chainId: number, phone: string, memberId: number) {
  const clash = await trx
    .selectFrom('App_Member')
    .select('MemberId')
    .where('ChainId', '=', chainId)
    .where('PhoneNumber', '=', phone)
    .where('MemberId', '!=', memberId)
    .executeTakeFirst();
  if (clash) throw new CommandFailed('该手机号已是会员');
}

/** A plate is one car of the chain: held by another member, or by another car row of this one, it is refused. */
async function refuseTakenPlate(
  trx: AppDatabase,
  chainId: number,
  carNo: string,
  memberId: number,
  carId: number | null,
) {
  const clash = await trx
    .selectFrom('MemberCar')
    .select('MemberId')
    .where('ChainId', '=', chainId)
    .where('CarNo', '=', carNo)
    .where('MemberCarId', '!=', carId ?? 0)
    .executeTakeFirst();
  if (!clash) return;
  throw new CommandFailed(
    clash.MemberId === memberId ? `车牌号[${carNo}]重复` : `车牌号[${carNo}]已属于其他会员`,
  );
}

/**
 * Adds a member (no `MemberId`) or updates one of the chain, with its cars: `DetailData` rows
 * without a key are added, with a key updated; `delKeys` removes cars of this member only.
 * Answers the member's key.
 */
export async function saveMember(
  trx: AppDatabase,
  context: LedgerContext,
  envelope: unknown,
): Promise<number> {
  if (!isRecord(envelope) || !isRecord(envelope.mainData ?? envelope.MainData)) {
    throw new CommandFailed('缺少要保存的数据');
  }
  const main = (envelope.mainData ?? envelope.MainData) as WireRecord;
  const cars = envelope.DetailData ?? envelope.detailData ?? [];
  if (!Array.isArray(cars) || !cars.every(isRecord)) throw new CommandFailed('明细数据格式不正确');
  const delKeys = Array.isArray(envelope.delKeys) ? envelope.delKeys.map(readKey) : [];

  const Name = readText(main.Name, 50, '姓名');
  if (!Name) throw new CommandFailed('姓名不能为空');
  const PhoneNumber = readText(main.PhoneNumber, 20, '手机号');
  if (!PhoneNumber) throw new CommandFailed('手机号不能为空');
  if (!/^\d{5,20}$/.test(PhoneNumber)) throw new CommandFailed('手机号格式不正确');
  const values = { Name, PhoneNumber, Remark: readText(main.Remark, 200, '备注') };
  const stamp = formatDateTime(context.now());

  let memberId = readKey(main.MemberId);
  if (memberId === null) {
    await refuseTakenPhone(trx, context.chainId, PhoneNumber, 0);
    const added = await trx
      .insertInto('App_Member')
      .values({
        ...values,
        Enable: isBlank(main.Enable) ? 1 : readFlag(main.Enable),
        ChainId: context.chainId,
        DbServiceId: context.storeId,
        CreateDate: stamp,
      })
      .returning('MemberId')
      .executeTakeFirstOrThrow();
    memberId = added.MemberId;
  } else {
    await memberInChain(trx, context.chainId, memberId);
    await refuseTakenPhone(trx, context.chainId, PhoneNumber, memberId);
    const enable = isBlank(main.Enable) ? {} : { Enable: readFlag(main.Enable) };
    await trx
      .updateTable('App_Member')
      .set({ ...values, ...enable })
      .where('MemberId', '=', memberId)
      .execute();
  }

  const removed = delKeys.filter((key): key is number => key !== null);
  if (removed.length > 0) {
    await trx
      .deleteFrom('MemberCar')
      .where('MemberId', '=', memberId)
      .where('MemberCarId', 'in', removed)
      .execute();
  }
  const seen = new Set<string>();
  for (const sent of cars as WireRecord[]) {
    const car = carValues(sent);
    if (seen.has(car.CarNo)) throw new CommandFailed(`车牌号[${car.CarNo}]重复`);
    seen.add(car.CarNo);
    const carId = readKey(sent.MemberCarId);
    await refuseTakenPlate(trx, context.chainId, car.CarNo, memberId, carId);
    if (carId === null) {
      await trx
        .insertInto('MemberCar')
        .values({ ...car, MemberId: memberId, ChainId: context.chainId, CreateDate: stamp })
        .execute();
      continue;
    }
    const updated = await trx
      .updateTable('MemberCar')
      .set(car)
      .where('MemberCarId', '=', carId)
      .where('MemberId', '=', memberId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) throw new AccessRefused('车辆不存在或无权操作');
  }
  return memberId;
}
