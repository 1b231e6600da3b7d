import type { HttpFailure } from "./http-client";

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: "Bad request.",
  401: "Authentication failed.",
  403: "The authenticated user is not allowed to access the specified API endpoint.",
  404: "The requested resource does not exist.",
  405: "Method not allowed. Please check the Allow header for the allowed HTTP methods.",
  409: "The request could not be processed because of conflict in the request.",
  415: "Unsupported media type. The requested content type or version number is invalid.",
  422: "Data validation failed.",
  429: "Too many requests.",
  500: "Internal server error.",
};

/** The message for a status when the body carries no "message" text. */
export function statusMessage(status: number | undefined): string {
  return (status !== undefined && STATUS_MESSAGES[status]) || "Oops something went wrong!";
}

/** The "message" text of a decoded body, when the body is a JSON object and the value a text. */
export function bodyMessage(data: unknown): string | undefined {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return undefined;
  const message = (data as Record<string, unknown>).message;
  return typeof message === "string" ? message : undefined;
}

/** The app's one short message text for a failed request. */
export class DioException {
  private constructor(readonly errorMessage: string) {}

  /** Maps a failure by its kind (and, for an error status, by the body and the status). */
  static fromDioError(failure: Pick<HttpFailure, "kind" | "message" | "response">): DioException {
    return new DioException(DioException.messageFor(failure));
  }

  private static messageFor(failure: Pick<HttpFailure, "kind" | "message" | "response">): string {
    switch (failure.kind as string) {
      case "connectTimeout":
        return "Connection timed out.";
      case "sendTimeout":
        return "Request send timeout.";
      case "receiveTimeout":
        return "Receiving timeout occurred.";
      case "response":
        return bodyMessage(failure.response?.data) ?? statusMessage(failure.response?.statusCode);
      case "cancel":
        return "Request to the server was cancelled.";
      case "connectionError":
        return "No Internet.";
      case "other":
        return "Unexpected error occurred.";
      default:
        return "Something went wrong";
    }
  }

  toString(): string {
    return this.errorMessage;
  }
}
