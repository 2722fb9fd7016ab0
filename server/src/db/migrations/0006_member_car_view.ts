import { sql } from 'kysely';
import type { NumberedMigration } from '../migrate';

// One row per car with its member's name and phone, so the list's car mode is an ordinary paged read.
export const memberCarView: NumberedMigration = {
  name: '0006_member_car_view',
  async up(db) {
    await db.schema
      .createView('View_MemberCar')
      .as(
        sql`select c."MemberCarId", c."ChainId", c."MemberId", c."CarNo", c."VehicleType",
            m."Name", m."PhoneNumber", m."Enable", c."CreateDate"
            from "MemberCar" c inner join "App_Member" m on m."MemberId" = c."MemberId"`,
      )
      .execute();
  },
};
