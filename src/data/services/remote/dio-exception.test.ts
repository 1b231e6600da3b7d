/*
 * Checks the text a failed request turns into, by handing made-up failures to
 * DioException.fromDioError and reading errorMessage. Two small builders make the inputs: one sets
 * a bare kind, the other an answered request with a status and a body. The first table covers the
 * choice by kind, the later ones the order in which body and status are asked once the kind is
 * "response".
 */
import { describe, expect, it } from "vitest";
import { DioException } from "./dio-exception";
import type { FailureKind, HttpFailure } from "./http-client";

type Failure = Pick<HttpFailure, "kind" | "message" | "response">;
/**
 * The casts let a kind outside FailureKind through, which the "somethingElse" row needs to reach
 * the default branch.
 */
const failure = (kind: string, message = "", response?: { statusCode: number; data: unknown }): Failure =>
  ({ kind: kind as FailureKind, message, response }) as Failure;
/**
 * With data left out the body is null, so bodyMessage finds nothing and the status alone decides.
 */
const status = (statusCode: number, data: unknown = null) => failure("response", "", { statusCode, data });

describe("DioException.fromDioError", () => {
  // The last row relies on ?? and not ||: "" is a string, so status 400 gives "" and not "Bad
  // request."
  it.each<[string, Failure, string]>([
    ["connection time-out", failure("connectTimeout"), "Connection timed out."],
    ["send time-out", failure("sendTimeout"), "Request send timeout."],
    ["receive time-out", failure("receiveTimeout"), "Receiving timeout occurred."],
    ["cancelled", failure("cancel"), "Request to the server was cancelled."],
    ["no connection to the server", failure("connectionError", "connect ECONNREFUSED"), "No Internet."],
    ["other failure", failure("other", "FormatException"), "Unexpected error occurred."],
    // The kind decides, never the words of a message.
    [
      "other failure naming a socket",
      failure("other", "SocketException: invented"),
      "Unexpected error occurred.",
    ],
    ["a kind not listed", failure("somethingElse"), "Something went wrong"],
    ["status with a body message", status(503, { message: "Down for a bit" }), "Down for a bit"],
    ["an empty message text is still the message", status(400, { message: "" }), ""],
  ])("%s", (_name, input, expected) => {
    const exception = DioException.fromDioError(input);
    expect(exception.errorMessage).toBe(expected);
    expect(String(exception)).toBe(expected);
  });

  // Used only when the body gives no "message" text.
  it.each([
    [400, "Bad request."],
    [401, "Authentication failed."],
    [403, "The authenticated user is not allowed to access the specified API endpoint."],
    [404, "The requested resource does not exist."],
    [405, "Method not allowed. Please check the Allow header for the allowed HTTP methods."],
    [409, "The request could not be processed because of conflict in the request."],
    [415, "Unsupported media type. The requested content type or version number is invalid."],
    [422, "Data validation failed."],
    [429, "Too many requests."],
    [500, "Internal server error."],
    [418, "Oops something went wrong!"],
    [302, "Oops something went wrong!"],
  ])("status %i without a message gives %j", (code, expected) => {
    // 418 and 302 have no entry in the status table, so their lookup is undefined and the generic
    // text takes over.
    expect(DioException.fromDioError(status(code)).errorMessage).toBe(expected);
  });

  // An array is also of type "object", so the list body gets past the typeof test and is turned
  // down by Array.isArray.
  it.each([
    ["a list body", [{ message: "x" }]],
    ["a number message", { message: 42 }],
    ["a null message", { message: null }],
    ["a text body", "message: nope"],
    ["no body", null],
  ])("%s falls back to the status table", (_name, data) => {
    // 404 has its own text, so falling back to the table can be told apart from the generic
    // message.
    expect(DioException.fromDioError(status(404, data)).errorMessage).toBe(
      "The requested resource does not exist.",
    );
  });

  it("an error status without any response gives the generic status text", () => {
    // Both optional reads give undefined here, and statusMessage accepts an undefined status.
    expect(DioException.fromDioError(failure("response")).errorMessage).toBe("Oops something went wrong!");
  });
});
