import { bookEntity } from '../accountBook/bookEntity';
import { projectCatalog } from '../chargeItems/projectCatalog';
import { projectItem } from '../chargeItems/projectItem';
import { kpiEntity } from '../staff/kpi';
import type { EntityDefinition } from './definition';
import { notice } from '../notices/notice';

// Every entity controller with the generic actions; a new entity is one definition file and one line here.
export const entityDefinitions: readonly EntityDefinition[] = [
  projectCatalog,
  projectItem,
  kpiEntity,
  notice,
  bookEntity,
];
