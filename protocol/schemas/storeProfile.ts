import { Type } from '@sinclair/typebox';
import { FormValue, OrEmpty } from './fields';

/** The profile of the store the request works in; the record names that very store. */
export const StoreProfileBody = OrEmpty(
  Type.Object({
    mainData: Type.Optional(
      Type.Object(
        {
          DbServiceId: FormValue('门店'),
          DbServiceName: FormValue('店名'),
          Address: FormValue('详细地址'),
          PhoneNo: FormValue('电话'),
          // Sent together, or none of them, which leaves the stored region as it is.
          Pro: FormValue('省份'),
          City: FormValue('城市'),
          Area: FormValue('区县'),
          // A stored form-image path; absent leaves the picture as it is.
          Logo: FormValue('门店图片'),
        },
        { errorMessage: '缺少要保存的数据' },
      ),
    ),
  }),
);
