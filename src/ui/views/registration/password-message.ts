/** The back end's password rule, with a line break before its examples ("(e.g. …"). */
export function rewordPasswordMessage(message: string): string {
  if (!message.includes("special character") || !message.includes("(e")) return message;
  const [first, second = ""] = message.split("(e");
  return `${first}\n(e${second}`;
}
