/** A refusal: its status and a short text (and fields) the error answer carries. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Fields the answer carries beside `error`, for the app to tell refusals apart. */
    readonly details: Record<string, string> = {},
  ) {
    super(message);
  }
}
