/*
 * Describes the body of a feedback save.
 */
import { Type } from '@sinclair/typebox';
import { FormValue, OrEmpty } from './fields';

const MISSING = '缺少要保存的数据';

/**
 * `mainData` may be absent and the whole body null; this schema accepts both.
 */
export const FeedbackBody = OrEmpty(
  Type.Object({
    mainData: Type.Optional(
      Type.Object(
        { Content: FormValue('反馈内容'), Name: FormValue('姓名'), Phone: FormValue('联系电话') },
        { errorMessage: MISSING },
      ),
    ),
  }),
);
