// The contract between the app and its servers. It imports nothing but its schema library.
export * from './calls';
export * from './chat-events';
export * from './chat-parsers';
export * from './chat-payloads';
export * from './content';
export * from './fields';
export * from './forum';
export * from './languages';
export * from './rest';
export * from './roles';
