import type { Socket } from "node:net";

const ANSWERS: Record<string, [status: number, reason: string, message: string]> = {
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large", "Request header fields too large."],
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout", "The request took too long to arrive."],
};
const BAD_REQUEST: [number, string, string] = [400, "Bad Request", "Bad request."];

/**
 * Answers a request that could not be parsed (header too large, too slow, malformed) in the
 * back end's error form, with "Connection: close": the socket cannot carry another request, and
 * without that header a keep-alive client would send its next one into a closed socket.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed || socket.writableEnded) return;
  const [status, reason, message] = ANSWERS[error.code ?? ""] ?? BAD_REQUEST;
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // The rest of an oversized request may still arrive: let it drain for a moment rather than
  // reset the connection under the answer, then let go.
  socket.setTimeout(2_000, () => socket.destroy());
  socket.once("end", () => socket.destroy());
}
