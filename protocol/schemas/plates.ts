import { Type } from '@sinclair/typebox';
import { QueryText } from './fields';

/** Whether a plate belongs to a member of the chain. */
export const PlateCheckQuery = Type.Object({ CarNo: QueryText('车牌') });
