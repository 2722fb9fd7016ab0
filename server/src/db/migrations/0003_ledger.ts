/*
 * Creates the tables that the stores of a chain book into, from members and cars through card
 * packages, held cards and appointments to logged events and repeated-request keys. Events are the
 * hub: a row in App_BillLog owns detail lines and card movements, while the remaining balances sit
 * on the items of a held card. Packages and appointments vanish with their store, but members,
 * held cards and events make the database refuse to delete it. Several links are plain integers
 * without a foreign key, so the writing code alone keeps them right. SQLite enforces foreign keys
 * per connection, and the delete rules depend on that setting.
 */
import { sql } from 'kysely';
import type { NumberedMigration } from '../migrate';

// Money columns hold integer fen; column names are the wire names of the fields.
export const ledger: NumberedMigration = {
  name: '0003_ledger',
  // Sys_DbService has to exist before this runs, and the order below follows the foreign keys:
  // App_Member comes before MemberCar, and App_BillLog before its lines, its movements and
  // GuaZhang. PostgreSQL checks the target when a key is created, so moving a referenced table
  // below its dependants would fail there.
  async up(db) {
    // Where a key uses this target without onDelete, a store that still has such rows cannot be
    // deleted; where it adds cascade, the rows go with the store.
    const store = 'Sys_DbService.DbServiceId';

    // A phone number is unique within a chain, not within a store: two stores of chain 1 cannot
    // both register the same number, while chain 2 can hold it as well. Enable defaults to 1, so a
    // member counts as enabled unless the insert says otherwise.
    await db.schema
      .createTable('App_Member')
      .addColumn('MemberId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('ChainId', 'integer', (c) => c.notNull())
      .addColumn('DbServiceId', 'integer', (c) => c.notNull().references(store))
      .addColumn('Name', 'text', (c) => c.notNull())
      .addColumn('PhoneNumber', 'text', (c) => c.notNull())
      .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Enable', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .addUniqueConstraint('App_Member_Phone', ['ChainId', 'PhoneNumber'])
      .execute();

    // ChainId is repeated from the member because a unique constraint can only cover columns of
    // its own table, and a plate has to be unique across the chain. The member's row and this copy
    // must therefore name the same chain. Mileages and service dates are nullable, which keeps an
    // unknown mileage apart from a real 0.
    await db.schema
      .createTable('MemberCar')
      .addColumn('MemberCarId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('MemberId', 'integer', (c) =>
        c.notNull().references('App_Member.MemberId').onDelete('cascade'),
      )
      .addColumn('ChainId', 'integer', (c) => c.notNull())
      .addColumn('CarNo', 'text', (c) => c.notNull())
      .addColumn('VIN', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('VehicleModel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('EngineModel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('VehicleType', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('FirstRegisterDate', 'text')
      .addColumn('CurrentMileage', 'integer')
      .addColumn('LastServiceMileage', 'integer')
      .addColumn('NextServiceMileage', 'integer')
      .addColumn('LastServiceDate', 'text')
      .addColumn('NextServiceDate', 'text')
      .addColumn('InsuranceExpirationDate', 'text')
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .addUniqueConstraint('MemberCar_Plate', ['ChainId', 'CarNo'])
      .execute();
    // The unique constraint starts with ChainId and cannot serve a lookup by member. Without this
    // index, listing a member's cars, or cascading the deletion of a member, would scan the whole
    // table.
    await db.schema.createIndex('MemberCar_Member').on('MemberCar').column('MemberId').execute();

    // Amounts are whole fen, so 12.50 yuan is stored as 1250; Discount is a real because it is not
    // an amount. RealPrice and DiscountAmount may be null, which differs from a price of 0,
    // whereas PayPrice falls back to 0 when the insert omits it.
    await db.schema
      .createTable('App_CardPackage')
      .addColumn('CardPackageId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('DbServiceId', 'integer', (c) => c.notNull().references(store).onDelete('cascade'))
      .addColumn('PackageType', 'text', (c) => c.notNull())
      .addColumn('Name', 'text', (c) => c.notNull())
      .addColumn('OriginalPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ZSPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Discount', 'real')
      .addColumn('ProjectName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('RealPrice', 'integer')
      .addColumn('DiscountAmount', 'integer')
      .addColumn('PayPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ExpirDate', 'text')
      .addColumn('ExpirDays', 'integer')
      .addColumn('ToWx', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Enable', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    // The store comes first, so the index serves both all packages of a store and those of one
    // type, but not a search by PackageType alone. It also finds the rows to remove when a store
    // is deleted.
    await db.schema
      .createIndex('App_CardPackage_Store')
      .on('App_CardPackage')
      .columns(['DbServiceId', 'PackageType'])
      .execute();

    // Items belong to their package and are deleted with it. The totals are stored columns that
    // the database does not compute, so whoever changes Frequency or a unit price has to write
    // them too. With 3 uses at 5000 fen, for instance, a total of 15000 has to be supplied by the
    // caller.
    await db.schema
      .createTable('App_CardPackageDetail')
      .addColumn('CardPackageDetailId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('CardPackageId', 'integer', (c) =>
        c.notNull().references('App_CardPackage.CardPackageId').onDelete('cascade'),
      )
      .addColumn('ProjectName', 'text', (c) => c.notNull())
      .addColumn('ProjectItemClassify', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Unit', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('OriginalPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Discount', 'real')
      .addColumn('DiscountedPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Frequency', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('TotalOriginalPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('TotalDiscountedPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('TotalDiscount', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Neither SQLite nor PostgreSQL indexes a foreign key column by itself; this one serves
    // reading a package's items and the cascade from the package.
    await db.schema
      .createIndex('App_CardPackageDetail_Package')
      .on('App_CardPackageDetail')
      .column('CardPackageId')
      .execute();

    // A held card: prices and items copied from its package at the sale, never read back from it.
    await db.schema
      .createTable('App_MemberBanKa')
      .addColumn('MemberBanKaId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('ChainId', 'integer', (c) => c.notNull())
      .addColumn('MemberId', 'integer', (c) => c.notNull().references('App_Member.MemberId'))
      .addColumn('DbServiceId', 'integer', (c) => c.notNull().references(store))
      .addColumn('CardPackageId', 'integer')
      .addColumn('PackageType', 'text', (c) => c.notNull())
      .addColumn('PackageName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ProjectName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('BanKaDate', 'text', (c) => c.notNull())
      .addColumn('OriginalPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ZSPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Discount', 'real')
      .addColumn('RealPrice', 'integer')
      .addColumn('DiscountAmount', 'integer')
      .addColumn('PayPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ExpirDate', 'text')
      .addColumn('ExpirDays', 'integer')
      .addColumn('StoreUserName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('CardState', 'text', (c) => c.notNull().defaultTo('active'))
      .addColumn('BillLogId', 'integer')
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .addCheckConstraint('App_MemberBanKa_State', sql`"CardState" in ('active', 'refunded', 'voided')`)
      .execute();
    // Finds a member's cards, optionally in one state such as active. Reading by CardState alone
    // gains nothing from it, since MemberId leads.
    await db.schema
      .createIndex('App_MemberBanKa_Member')
      .on('App_MemberBanKa')
      .columns(['MemberId', 'CardState'])
      .execute();

    // These rows hold the live counters of a held card, and writers change them in place. The
    // check joins six comparisons with "and", so one bad column rejects the whole write: with
    // BalanceTimes at 1, taking off 2 would give -1 and the statement fails. Counters therefore
    // have to be lowered and raised in the same transaction as the event that explains them. The
    // key to the card has no cascade, so a card with items cannot be deleted; it changes its
    // CardState instead.
    await db.schema
      .createTable('MemberBanKaDetail')
      .addColumn('MemberBanKaDetailId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('MemberBanKaId', 'integer', (c) => c.notNull().references('App_MemberBanKa.MemberBanKaId'))
      .addColumn('ProjectName', 'text', (c) => c.notNull())
      .addColumn('ProjectItemClassify', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Unit', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('OriginalPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Discount', 'real')
      .addColumn('DiscountedPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Frequency', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('TotalOriginalPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('TotalDiscountedPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('MainCZPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('MainZSPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('MainDiscount', 'real')
      .addColumn('BalanceTimes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('UseCount', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('BalanceMoneyOrgin', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('BalanceMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('UseMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ZSBalanceMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ZSUseMoney', 'integer', (c) => c.notNull().defaultTo(0))
      // The database itself refuses a negative count or balance, whatever code path writes it.
      .addCheckConstraint(
        'MemberBanKaDetail_NotNegative',
        sql`${sql.join(
          ['BalanceTimes', 'BalanceMoney', 'ZSBalanceMoney', 'UseCount', 'UseMoney', 'ZSUseMoney'].map(
            (column) => sql`${sql.ref(column)} >= 0`,
          ),
          sql` and `,
        )}`,
      )
      .execute();
    // Loading a card's items or adding up their balances goes through MemberBanKaId, which has no
    // other index.
    await db.schema
      .createIndex('MemberBanKaDetail_Card')
      .on('MemberBanKaDetail')
      .column('MemberBanKaId')
      .execute();

    // The slot's name and time range are stored on the appointment next to ServiceSettingId, which
    // is a bare number without a foreign key. An appointment thus stays readable when its slot is
    // renamed or removed. CarNo is free text rather than a link to MemberCar, so a car that is not
    // registered can be booked.
    await db.schema
      .createTable('App_YuYue')
      .addColumn('YuYueId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('DbServiceId', 'integer', (c) => c.notNull().references(store).onDelete('cascade'))
      .addColumn('ServiceSettingId', 'integer')
      .addColumn('SettingName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('TimeRange', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('YuYueDate', 'text', (c) => c.notNull())
      .addColumn('CarNo', 'text', (c) => c.notNull())
      .addColumn('VehicleType', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('IsDone', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('IsKD', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Enable', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    // Serves one store's appointments on a date or over a span of dates. Dates are text and
    // compare character by character, so a span is only correct while the writers keep one format
    // that sorts by time.
    await db.schema
      .createIndex('App_YuYue_Day')
      .on('App_YuYue')
      .columns(['DbServiceId', 'YuYueDate'])
      .execute();

    // MemberId is nullable, so an event can be booked for a customer who is not a member. SourceId
    // and YuYueId are bare numbers whose target the database does not check; for a card refund,
    // SourceId is the MemberBanKaId of the card. A held card points back through its own
    // BillLogId, and leaving both directions without a key lets either row be inserted first.
    // Voided events stay in the table with ZuoFei set, so a query that adds up events has to
    // filter on ZuoFei = 0.
    await db.schema
      .createTable('App_BillLog')
      .addColumn('BillLogId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('BillNo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ChainId', 'integer', (c) => c.notNull())
      .addColumn('DbServiceId', 'integer', (c) => c.notNull().references(store))
      .addColumn('BillType', 'text', (c) => c.notNull())
      .addColumn('MemberId', 'integer', (c) => c.references('App_Member.MemberId'))
      .addColumn('Name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('CarNo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('IsOnAccount', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('IsChuZhi', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('PackageType', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ProjectName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('LSPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('PayPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('PayBalanceMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('PayZSMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('PayXJ', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('RepaymentMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('OriginalPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('RealPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('YHPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ZSPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('AccountBalanceMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('AccountBalanceZSMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Times', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ServiceTechnician', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Creator', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('CreateID', 'integer', (c) => c.notNull())
      .addColumn('Remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('SourceId', 'integer')
      .addColumn('YuYueId', 'integer')
      .addColumn('ExpectedRepaymentDate', 'text')
      .addColumn('NextMaintenanceDate', 'text')
      .addColumn('ZuoFei', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ZuoFeiDate', 'text')
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    // Reads one store's events over a span of time already in CreateDate order, without a separate
    // sort.
    await db.schema
      .createIndex('App_BillLog_Store')
      .on('App_BillLog')
      .columns(['DbServiceId', 'CreateDate'])
      .execute();
    // The same for one member's history, which may run across several stores and so cannot use the
    // index that leads with the store.
    await db.schema
      .createIndex('App_BillLog_Member')
      .on('App_BillLog')
      .columns(['MemberId', 'CreateDate'])
      .execute();

    // The lines of an event. Their link to BillLogId has no cascade, so an event with lines cannot
    // be deleted from under them. The two card columns are nullable, since a line need not concern
    // a card; where they are set, RealPrice can be summed per event and card item.
    await db.schema
      .createTable('App_BillLogDetail')
      .addColumn('BillLogDetailId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('BillLogId', 'integer', (c) => c.notNull().references('App_BillLog.BillLogId'))
      .addColumn('MemberBanKaId', 'integer')
      .addColumn('MemberBanKaDetailId', 'integer')
      .addColumn('PackageType', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ProjectName', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('Times', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('Unit', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('OriginalPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('RealPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('YHPrice', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('BalanceTimes', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Gathers the lines of one event; without it, opening a single event would scan the lines of
    // all stores.
    await db.schema
      .createIndex('App_BillLogDetail_Log')
      .on('App_BillLogDetail')
      .column('BillLogId')
      .execute();

    // What one logged event did to one card item; a void applies the same deltas negated.
    await db.schema
      .createTable('App_BillLogMovement')
      .addColumn('BillLogMovementId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('BillLogId', 'integer', (c) => c.notNull().references('App_BillLog.BillLogId'))
      .addColumn('MemberBanKaDetailId', 'integer', (c) =>
        c.notNull().references('MemberBanKaDetail.MemberBanKaDetailId'),
      )
      .addColumn('MemberBanKaId', 'integer', (c) => c.notNull())
      .addColumn('SourceStoreId', 'integer', (c) => c.notNull())
      .addColumn('BalanceTimes', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('UseCount', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('BalanceMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('UseMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ZSBalanceMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ZSUseMoney', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Collects what one event changed so that it can be undone. Movements are signed and carry no
    // check against negatives: using 2 of 5 times is BalanceTimes -2 and UseCount 2, leaving 3 and
    // 2, and the negated deltas bring the item back to 5 and 0.
    await db.schema
      .createIndex('App_BillLogMovement_Log')
      .on('App_BillLogMovement')
      .column('BillLogId')
      .execute();
    // Leads from a card to its movements directly, without going through its items; MemberBanKaId
    // is stored on the movement for this purpose.
    await db.schema
      .createIndex('App_BillLogMovement_Card')
      .on('App_BillLogMovement')
      .column('MemberBanKaId')
      .execute();

    // An amount left open by an event until it is repaid. The unique BillLogId allows one such row
    // per event, so booking the same event twice is refused, and it doubles as the index for
    // finding the row from its event. Price and ExpectedRepaymentDate have no default and must be
    // supplied. RepaymentTime and RepaymentLogId stay null until a repayment fills them.
    await db.schema
      .createTable('GuaZhang')
      .addColumn('GuaZhangId', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('BillLogId', 'integer', (c) => c.notNull().unique().references('App_BillLog.BillLogId'))
      .addColumn('DbServiceId', 'integer', (c) => c.notNull().references(store))
      .addColumn('MemberId', 'integer', (c) => c.references('App_Member.MemberId'))
      .addColumn('Price', 'integer', (c) => c.notNull())
      .addColumn('RepaymentStatus', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ExpectedRepaymentDate', 'text', (c) => c.notNull())
      .addColumn('RepaymentTime', 'text')
      .addColumn('RepaymentLogId', 'integer')
      .addColumn('Enable', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .execute();
    // Lists a store's open and repaid amounts in order of creation; RepaymentStatus is not part of
    // the index and is filtered afterwards.
    await db.schema
      .createIndex('GuaZhang_Store')
      .on('GuaZhang')
      .columns(['DbServiceId', 'CreateDate'])
      .execute();

    // A request key remembers the first reply, so a repeated post books nothing.
    await db.schema
      .createTable('App_RequestKey')
      .addColumn('User_Id', 'integer', (c) => c.notNull())
      .addColumn('DbServiceId', 'integer', (c) => c.notNull())
      .addColumn('RequestKey', 'text', (c) => c.notNull())
      .addColumn('BodyHash', 'text', (c) => c.notNull())
      .addColumn('Reply', 'text', (c) => c.notNull())
      .addColumn('CreateDate', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('App_RequestKey_Key', ['User_Id', 'DbServiceId', 'RequestKey'])
      .execute();
  },
};
