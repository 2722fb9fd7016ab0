import { PLATE_PHOTO_PART, type PlateMemberCheck, type PlateRecognitionReply } from '@protocol/plates';
import { PlatePaths } from '@protocol/paths';
import { PlateCheckQuery } from '@protocol/schemas';
import type { Actions, UserContext } from '../http/actions';
import { AccessRefused, CommandFailed } from '../http/failures';
import { activeMemberByPlate, memberByPlate } from '../ledger/members';
import { UnreadablePhoto } from '../plates/plateReader';
import { RecognitionBusy } from '../plates/recognitionLine';
import { requestedStoreId, resolveStoreScope, type StoreScope } from '../stores/scope';
import { RequestHeaders } from '@protocol/headers';
import { receiveImagePart } from '../uploads/receiveImage';

/**
 * The store of a plate-photo upload. Its screens read the reply body themselves and settle only on
 * `status`, so every refusal is a plain `status` false with the reason.
 */
async function photoStore(context: UserContext): Promise<StoreScope> {
  const storeId = requestedStoreId(context.request.headers[RequestHeaders.store.toLowerCase()]);
  if (storeId === null) throw new CommandFailed('请先选择门店');
  try {
    return await resolveStoreScope(context.services.db, context.userId, storeId);
  } catch (error) {
    if (error instanceof AccessRefused) throw new CommandFailed(error.message);
    throw error;
  }
}

async function plateOfPhoto(context: UserContext, photo: Buffer): Promise<string | null> {
  const { reader, line } = context.services.plates;
  try {
    return await line.run(() => reader.read(photo));
  } catch (error) {
    if (error instanceof RecognitionBusy || error instanceof UnreadablePhoto)
      throw new CommandFailed(error.message);
    throw error;
  }
}

/** Whether a plate belongs to a member: cars are kept per chain, so every store of the owner sees it. */
export function carNoRoutes(actions: Actions): void {
  actions.store(
    PlatePaths.checkIsMember,
    null,
    async ({ services, store, query }): Promise<PlateMemberCheck> => {
      // The vehicle page opens an order for a member it finds, so a disabled one is refused here too.
      const found = await activeMemberByPlate(services.db, store.ownerUserId, query.CarNo);
      return { isMember: found ? 1 : 0 };
    },
    { schema: { querystring: PlateCheckQuery } },
  );

  // Any staff on the job may read a plate: it only looks up whether a member drives the car. The
  // photo is read in memory and never stored.
  actions.user(PlatePaths.recognise, async (context): Promise<PlateRecognitionReply> => {
    const store = await photoStore(context);
    const { bytes } = await receiveImagePart(context, PLATE_PHOTO_PART);
    const carNo = await plateOfPhoto(context, bytes);
    if (!carNo) return { status: false, message: '未识别到车牌' };
    const member = await memberByPlate(context.services.db, store.ownerUserId, carNo);
    // The plate is still read for a disabled member's car; he only no longer counts as a member.
    return { status: true, carNo, isMember: member?.Enable === 1 ? 1 : 0 };
  });
}
