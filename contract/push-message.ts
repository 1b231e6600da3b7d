/**
 * The kind of a push message, as the back end sends it (by Web Push and on the event stream
 * alike): its data's "notificationType". The one rule the back end, the app and its service
 * worker all read. Nothing here imports either side.
 */

/** The kind of a message that announces an e-PIN: exactly this text, upper case. */
export const EPIN_NOTIFICATION_TYPE = "EPIN";

/** The kind of every other message the back end sends. */
export const MESSAGE_NOTIFICATION_TYPE = "MESSAGE";

/**
 * Whether a push message announces an e-PIN: it has a notification part and its data's
 * "notificationType" is exactly "EPIN". Only such a message is kept in the inbox when it comes
 * in; any other reaches the inbox through the back end's notification history alone. Reads the
 * message loosely (any value), so a parsed payload of unknown shape can be asked too.
 */
export function isEpinMessage(message: { data?: unknown; notification?: unknown }): boolean {
  const { data, notification } = message;
  return (
    typeof notification === "object" &&
    notification !== null &&
    typeof data === "object" &&
    data !== null &&
    (data as Record<string, unknown>).notificationType === EPIN_NOTIFICATION_TYPE
  );
}
