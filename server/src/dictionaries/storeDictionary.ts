import type { DictionaryEntry } from '@protocol/dictionary';
import type { AppDatabase } from '../db/database';
import type { StoreScope } from '../stores/scope';

/** Builds one dictionary from the current store's own rows. */
export type StoreDictionaryBuilder = (db: AppDatabase, store: StoreScope) => Promise<DictionaryEntry[]>;
