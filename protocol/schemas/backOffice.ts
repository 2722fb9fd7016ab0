import { Type } from '@sinclair/typebox';
import { QueryText } from './fields';

/** The back office asks for the session of the code it shows. */
export const QrSessionQuery = Type.Object({ uuid: QueryText('二维码') });
