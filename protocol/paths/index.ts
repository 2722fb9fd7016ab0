// Every endpoint path of the API, spelled as the server registers it; the app's client takes it as it stands.
export * from './entities';
export * from './accountBook';
export * from './bills';
export * from './cards';
export * from './members';
export * from './plates';
export * from './reports';
