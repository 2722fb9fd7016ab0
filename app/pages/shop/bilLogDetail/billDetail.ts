import type { BillLogDetailRecord, DetailLine, WireNumber } from '@protocol/documents';
import type { FormOption } from '@app/components/vol-form/types';
import type { TableColumn } from '@app/components/vol-table-edit/types';
import { amountOf } from '../documents/billLog';
import { moneyText } from '../documents/labels';

const yuan = { text: '元' };

export function detailFormOptions(): FormOption[] {
  const row = (field: string, title: string, extra?: FormOption['extra']): FormOption => ({
    field,
    title,
    type: 'text',
    readonly: true,
    ...(extra ? { extra } : {}),
  });
  return [
    row('billNo', '单号'),
    row('name', '姓名'),
    row('phone', '电话'),
    row('carNo', '车牌号'),
    row('billType', '类型'),
    row('projectName', '消费名称'),
    row('originalPrice', '原价', yuan),
    row('yhPrice', '优惠金额', yuan),
    row('money', '实际金额', yuan),
    row('createDate', '消费时间'),
    row('serviceTechnician', '开单员'),
  ];
}

export function detailColumns(): TableColumn[] {
  return [
    { field: 'projectName', title: '项目', type: 'text', readonly: true },
    { field: 'times', title: '数量', type: 'text', readonly: true },
    { field: 'realPrice', title: '金额', type: 'decimal', readonly: true },
  ];
}

export function emptyDetailFields(): Record<string, unknown> {
  return { originalPrice: 0, yhPrice: 0, money: 0 };
}

/** The amount actually taken: the paid amount, else the price charged. */
export function moneyOf(record: BillLogDetailRecord): WireNumber {
  return amountOf(record.payPrice) === 0 ? record.realPrice : record.payPrice;
}

/** The bill's three figures as the order road shows money, so original − discount reads as charged. */
export function shownFigures(record: BillLogDetailRecord) {
  return {
    originalPrice: moneyText(record.originalPrice),
    yhPrice: moneyText(record.yhPrice),
    money: moneyText(moneyOf(record)),
  };
}

/** Read-only cells show no unit, so a line's count carries it: "2次" where the line names none. */
export function shownLines(record: BillLogDetailRecord): DetailLine[] {
  const lines = Array.isArray(record.app_BillLogDetail) ? record.app_BillLogDetail : [];
  return lines.map((line) => ({ ...line, times: `${line.times ?? ''}${line.unit || '次'}` }));
}
