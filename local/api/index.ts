export { createApiServer, type ApiServer, type ApiServerOptions, type RecordedRequest } from './server';
export { SEED } from './seed';
