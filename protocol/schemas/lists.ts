import { Type } from '@sinclair/typebox';
import { NumberOrText, OrEmpty } from './fields';

/** One condition of a list query. */
const WhereItemSchema = Type.Object({
  name: Type.String(),
  value: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()])),
  displayType: Type.Optional(Type.String()),
});

/**
 * A list query in either wire form: the grid's (`wheres` as JSON text) or the page's (`filter` as an
 * array). Paging values are numbers or texts; the list reader bounds them.
 */
export const PageDataBody = OrEmpty(
  Type.Object({
    page: Type.Optional(NumberOrText('页码')),
    rows: Type.Optional(NumberOrText('每页条数')),
    sort: Type.Optional(Type.String()),
    sortName: Type.Optional(Type.String()),
    order: Type.Optional(Type.String()),
    wheres: Type.Optional(Type.Union([Type.String(), Type.Array(WhereItemSchema)], { title: '查询条件' })),
    filter: Type.Optional(Type.Union([Type.Array(WhereItemSchema), Type.Null()], { title: '查询条件' })),
    value: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()])),
  }),
);
