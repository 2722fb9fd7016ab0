import type { EntityDefinition } from '../entities/definition';

// Members and their cars belong to the chain, not to one store: these definitions describe them for
// the paged reader only, and the member routes anchor every read on the chain themselves.

export const CHAIN_COLUMN = 'ChainId';

const readOnly = { writable: [], permissions: { read: '会员管理', write: '会员管理' } } as const;

export const memberList: EntityDefinition = {
  name: 'App_Member',
  table: 'App_Member',
  key: 'MemberId',
  storeColumn: null,
  fields: {
    MemberId: 'integer',
    Name: 'text',
    PhoneNumber: 'text',
    Remark: 'text',
    Enable: 'integer',
    DbServiceId: 'integer',
    CreateDate: 'datetime',
  },
  filterable: ['MemberId', 'Name', 'PhoneNumber', 'Enable', 'DbServiceId', 'CreateDate'],
  sortable: ['MemberId', 'Name', 'PhoneNumber', 'CreateDate'],
  // The newest member first: the one just registered is the one the counter looks for.
  defaultSort: { field: 'MemberId', order: 'desc' },
  keywordFields: ['Name', 'PhoneNumber'],
  ...readOnly,
};

export const memberCars: EntityDefinition = {
  name: 'MemberCar',
  table: 'MemberCar',
  key: 'MemberCarId',
  storeColumn: null,
  fields: {
    MemberCarId: 'integer',
    MemberId: 'integer',
    CarNo: 'text',
    VIN: 'text',
    VehicleModel: 'text',
    EngineModel: 'text',
    VehicleType: 'text',
    FirstRegisterDate: 'text',
    CurrentMileage: 'integer',
    LastServiceMileage: 'integer',
    NextServiceMileage: 'integer',
    LastServiceDate: 'text',
    NextServiceDate: 'text',
    InsuranceExpirationDate: 'text',
    CreateDate: 'datetime',
  },
  filterable: ['MemberCarId', 'CarNo'],
  sortable: ['MemberCarId', 'CarNo'],
  defaultSort: { field: 'MemberCarId', order: 'asc' },
  ...readOnly,
};

export const memberCarList: EntityDefinition = {
  name: 'View_MemberCar',
  table: 'View_MemberCar',
  key: 'MemberCarId',
  storeColumn: null,
  fields: {
    MemberCarId: 'integer',
    MemberId: 'integer',
    CarNo: 'text',
    VehicleType: 'text',
    Name: 'text',
    PhoneNumber: 'text',
    Enable: 'integer',
    CreateDate: 'datetime',
  },
  filterable: ['MemberCarId', 'MemberId', 'CarNo', 'Name', 'PhoneNumber', 'Enable'],
  sortable: ['MemberCarId', 'CarNo', 'Name', 'CreateDate'],
  defaultSort: { field: 'MemberCarId', order: 'desc' },
  keywordFields: ['CarNo', 'Name', 'PhoneNumber'],
  ...readOnly,
};
