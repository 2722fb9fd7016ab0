export * from './replies';
export * from './query';
export * from './save';
export * from './dictionary';
export * from './permissions';
export * from './headers';
export * from './builders';
