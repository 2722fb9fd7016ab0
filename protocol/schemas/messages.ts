/*
 * Describes a list request's optional paging; an empty body passes as null.
 */
import { Type } from '@sinclair/typebox';
import { NumberOrText, OrEmpty } from './fields';

export const MessageListBody = OrEmpty(
  Type.Object({
    page: Type.Optional(NumberOrText('页码')),
    size: Type.Optional(NumberOrText('每页条数')),
  }),
);
