/** The bounds of what the app sends to the chat server, which the server enforces. */

/** Bounds of "message". */
export const CHAT_MAX_CONTENT_LENGTH = 2000;
export const CHAT_MIN_TMP_ID = 1;
export const CHAT_MAX_TMP_ID = 999_999;

/** Default page asked for by "get_conversation". */
export const CHAT_CONVERSATION_PAGE = { offset: 0, number: 50 } as const;
