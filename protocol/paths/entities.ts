/** The generic actions every entity controller answers ("Add" and "add" alike: paths ignore case). */
export const EntityActions = {
  pageData: 'getPageData',
  detailPage: 'GetDetailPage',
  add: 'add',
  update: 'update',
  del: 'del',
} as const;

type EntityPaths<Entity extends string> = {
  readonly [Action in keyof typeof EntityActions]: `/api/${Entity}/${(typeof EntityActions)[Action]}`;
};

/** The generic paths of one entity controller, as the server registers them. */
export function entityPaths<Entity extends string>(entity: Entity): EntityPaths<Entity> {
  const base = `/api/${entity}` as const;
  return {
    pageData: `${base}/${EntityActions.pageData}`,
    detailPage: `${base}/${EntityActions.detailPage}`,
    add: `${base}/${EntityActions.add}`,
    update: `${base}/${EntityActions.update}`,
    del: `${base}/${EntityActions.del}`,
  };
}
