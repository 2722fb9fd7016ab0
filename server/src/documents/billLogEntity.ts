import type { EntityDefinition, FieldKind } from '../entities/definition';

const money: FieldKind = 'money';

/** Lines of a recorded transaction, read by the document centre's unfolded rows. */
export const billLogLine: EntityDefinition = {
  name: 'App_BillLogDetail',
  table: 'App_BillLogDetail',
  key: 'BillLogDetailId',
  storeColumn: null,
  fields: {
    BillLogDetailId: 'integer',
    BillLogId: 'integer',
    // Set on a line that used a card item, empty on an ad-hoc line: what the line was.
    MemberBanKaDetailId: 'integer',
    ProjectName: 'text',
    Times: 'integer',
    Unit: 'text',
    RealPrice: money,
    OriginalPrice: money,
    YHPrice: money,
    BalanceTimes: 'integer',
  },
  filterable: [],
  sortable: [],
  writable: [],
  defaultSort: { field: 'BillLogDetailId', order: 'asc' },
  permissions: { read: '单据中心', write: null },
};

/**
 * Recorded transactions as the lists read them. Nothing is writable here: the only change a
 * log row takes is its void, which the ledger makes.
 */
export const billLog: EntityDefinition = {
  name: 'App_BillLog',
  table: 'App_BillLog',
  key: 'BillLogId',
  storeColumn: 'DbServiceId',
  fields: {
    BillLogId: 'integer',
    BillNo: 'text',
    BillType: 'text',
    EventKind: 'text',
    MemberId: 'integer',
    Name: 'text',
    Phone: 'text',
    CarNo: 'text',
    IsOnAccount: 'integer',
    IsChuZhi: 'integer',
    PackageType: 'text',
    ProjectName: 'text',
    LSPrice: money,
    PayPrice: money,
    PayBalanceMoney: money,
    PayZSMoney: money,
    PayXJ: money,
    OriginalPrice: money,
    RealPrice: money,
    YHPrice: money,
    ZSPrice: money,
    AccountBalanceMoney: money,
    AccountBalanceZSMoney: money,
    Times: 'integer',
    ServiceTechnician: 'text',
    Creator: 'text',
    Remark: 'text',
    SourceId: 'integer',
    ZuoFei: 'integer',
    DbServiceId: 'integer',
    CreateDate: 'datetime',
  },
  filterable: ['ZuoFei', 'CreateDate', 'BillType', 'Name', 'Phone', 'MemberId', 'BillNo'],
  sortable: ['CreateDate', 'BillLogId'],
  writable: [],
  defaultSort: { field: 'CreateDate', order: 'desc' },
  detail: { entity: billLogLine, foreignKey: 'BillLogId' },
  permissions: { read: '单据中心', write: null },
};
