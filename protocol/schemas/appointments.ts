import { Type } from '@sinclair/typebox';
import { QueryText } from './fields';

/** The day of the desk's list and of the board, "YYYY-MM-DD". */
export const DayQuery = Type.Object({ Date: QueryText('日期') });
