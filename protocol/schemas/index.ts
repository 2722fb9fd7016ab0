// The TypeBox schemas of the API's request bodies and queries; the server's routes declare them.
export * from './fields';
export * from './lists';
export * from './bills';
