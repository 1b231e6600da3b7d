import { describe, expect, it } from "vitest";
import { BoxError, DataOwnershipLostError } from "@/data/model/storage-errors";
import { failureText } from "./values";

describe("failureText", () => {
  it.each([
    { name: "a call's message text stays as it is", error: "No Internet.", text: "No Internet." },
    {
      name: "an error gives its message, without its class name",
      error: new BoxError("bad record"),
      text: "bad record",
    },
    {
      name: "an error of the data hand-over gives its sentence",
      error: new DataOwnershipLostError("saving"),
      text: "Vorlix is open in another window: saving was not done here",
    },
    { name: "anything else gives its text form", error: 404, text: "404" },
    { name: "nothing thrown gives its text form", error: undefined, text: "undefined" },
  ])("$name", ({ error, text }) => {
    expect(failureText(error)).toBe(text);
  });
});
