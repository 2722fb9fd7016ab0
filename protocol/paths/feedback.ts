/**
 * Names the endpoint whose body carries the feedback under `mainData`.
 */
export const FeedbackPaths = {
  add: '/api/App_Feedback/add',
} as const;
