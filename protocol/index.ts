// The contract between the app and its servers. It imports nothing but its schema library.
// What only the servers read (the calls' queries and bodies, the payloads the app sends to the
// chat) is taken from its own file, `@protocol/calls` and `@protocol/chat-parsers`, so that the
// app's bundle does not carry it.
export * from './chat-events';
export type { GetConversationPayload, OutgoingMessagePayload, RemoteLoginPayload } from './chat-parsers';
export * from './chat-payloads';
export * from './content';
export * from './fields';
export * from './forum';
export * from './languages';
export * from './rest';
export * from './roles';
