// The TypeBox schemas of the API's request bodies and queries; the server's routes declare them.
export * from './fields';
export * from './lists';
export * from './entities';
export * from './bills';
export * from './cards';
export * from './members';
export * from './plates';
export * from './reports';
export * from './appointments';
export * from './backOffice';
export * from './dictionary';
export * from './messages';
export * from './personal';
export * from './staff';
export * from './storeProfile';
export * from './user';
