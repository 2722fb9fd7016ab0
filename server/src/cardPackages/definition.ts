/*
 * Describes card packages and their item lines to the entity engine: field types, what may be
 * filtered or sorted, and who may write. The package definition refers to the item definition as
 * its detail, so the item constant has to be declared first. Items carry no store column; they are
 * tied to a store only through their package.
 */
import type { EntityDefinition } from '../entities/definition';

// Packages are read and deleted through the entity engine; they are saved only by the ledger's
// `savePackage`, which works the prices out itself, so nothing here is writable.

export const cardPackageItem: EntityDefinition = {
  name: 'App_CardPackageDetail',
  table: 'App_CardPackageDetail',
  key: 'CardPackageDetailId',
  storeColumn: null,
  fields: {
    CardPackageDetailId: 'integer',
    CardPackageId: 'integer',
    ProjectName: 'text',
    ProjectItemClassify: 'text',
    Unit: 'text',
    OriginalPrice: 'money',
    Discount: 'decimal',
    DiscountedPrice: 'money',
    Frequency: 'integer',
    TotalOriginalPrice: 'money',
    TotalDiscountedPrice: 'money',
    TotalDiscount: 'money',
  },
  filterable: [],
  sortable: [],
  writable: [],
  defaultSort: { field: 'CardPackageDetailId', order: 'asc' },
  permissions: { read: null, write: '会员管理' },
};

/**
 * The store column limits packages to their own store, and `detail` links item lines by
 * CardPackageId. The empty `writable` list leaves changes to dedicated code, such as
 * `switchPackage` for the Enable flag.
 */
export const cardPackage: EntityDefinition = {
  name: 'App_CardPackage',
  table: 'App_CardPackage',
  key: 'CardPackageId',
  storeColumn: 'DbServiceId',
  fields: {
    CardPackageId: 'integer',
    PackageType: 'text',
    Name: 'text',
    OriginalPrice: 'money',
    ZSPrice: 'money',
    Discount: 'decimal',
    ProjectName: 'text',
    RealPrice: 'money',
    DiscountAmount: 'money',
    PayPrice: 'money',
    ExpirDate: 'text',
    ExpirDays: 'integer',
    ToWx: 'integer',
    Enable: 'integer',
    DbServiceId: 'integer',
    CreateDate: 'datetime',
  },
  filterable: ['CardPackageId', 'PackageType', 'Name', 'Enable', 'DbServiceId'],
  sortable: ['CardPackageId', 'Name', 'CreateDate'],
  writable: [],
  defaultSort: { field: 'CardPackageId', order: 'asc' },
  detail: { entity: cardPackageItem, foreignKey: 'CardPackageId' },
  permissions: { read: null, write: '会员管理' },
};
