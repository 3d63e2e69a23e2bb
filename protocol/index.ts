// The contract between the app and its servers. Nothing here imports anything.
export * from './chat-events';
export * from './chat-parsers';
export * from './chat-payloads';
export * from './content';
export * from './forum';
export * from './languages';
export * from './rest';
export * from './roles';
