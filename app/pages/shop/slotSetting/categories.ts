/** The service categories of the slot menu, in menu order. */
export const SERVICE_CATEGORIES = ['面部护理', '身体护理', '头部护理', '特色护理', '美容美甲'] as const;
