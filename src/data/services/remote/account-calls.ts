import { OtpCase } from "@/data/model/enums";
import { asObject, type JsonObject } from "@/data/model/json-read";
import { debugPrint } from "@/logging/log";
import {
  apiPath,
  type CallParts,
  call,
  fieldErrorsOf,
  JSON_HEADERS,
  messageOf,
  messageTextOf,
  userId,
  valueOrMissing,
} from "./call-convention";
import { type CallAddress, HttpFailure } from "./http-client";

/** Where a sign-in is sent. */
export const SIGN_IN_ADDRESS: CallAddress = { path: "/api/authenticate" };
/** Where the signed-in player's account details are read. */
export const ACCOUNT_DETAILS_ADDRESS: CallAddress = { path: "/api/account/details" };

/** The "flow" text sent with a one-time password, by the case of the OTP screen. */
export function otpFlow(otpCase: OtpCase): string {
  switch (otpCase) {
    case OtpCase.forgotPassword:
      return "reset-password";
    case OtpCase.registration:
      return "register";
    case OtpCase.updateProfile:
      return "update-profile";
  }
}

/** "ANDROID" on Android, "IOS" on every other platform. */
export function deviceTypeFor(userAgent: string | undefined): "ANDROID" | "IOS" {
  return userAgent && /android/i.test(userAgent) ? "ANDROID" : "IOS";
}

/** Account, authentication, one-time-password and device calls. */
export class AccountCalls {
  constructor(
    private readonly parts: CallParts,
    /** The platform's user agent, which tells the device type. */
    private readonly userAgent: () => string | undefined,
  ) {}

  /** POST "/api/authenticate". Resolves with the answer object (the caller reads "id_token"). */
  loginUser(mobileNumber: string, password: string): Promise<JsonObject> {
    return call(
      () => this.parts.http.post(SIGN_IN_ADDRESS.path, { username: mobileNumber, password }),
      (d) => asObject(d, "login answer"),
    );
  }

  /** GET "/api/account/details". Resolves with the answer object (the caller reads "data"). */
  getAccountDetails(): Promise<JsonObject> {
    return call(
      () => this.parts.http.get(ACCOUNT_DETAILS_ADDRESS.path),
      (d) => asObject(d, "account details"),
    );
  }

  /** GET "/api/account/details/by-user-id/{userId}". Resolves with the answer object. */
  getAccountDetailsById(): Promise<JsonObject> {
    return call(
      async () => this.parts.http.get(apiPath`/api/account/details/by-user-id/${await userId(this.parts)}`),
      (d) => asObject(d, "account details"),
    );
  }

  /**
   * POST "/api/validate" with the registration record's JSON text.
   * Throws the answer's "fieldErrors" value (normally a list of {"field", "message"}) when the
   * server answered; a failure without an answer is thrown as the `HttpFailure` itself.
   */
  async validateRegistration(json: string): Promise<unknown> {
    try {
      return (await this.parts.http.post("/api/validate", json, { headers: { ...JSON_HEADERS } })).data;
    } catch (e) {
      if (e instanceof HttpFailure) throw fieldErrorsOf(e);
      debugPrint(`validateRegistration error ${String(e)}`);
      throw e;
    }
  }

  /** POST "/api/register" with the registration record's JSON text. Throws a message text. */
  async register(json: string): Promise<unknown> {
    try {
      return (await this.parts.http.post("/api/register", json, { headers: { ...JSON_HEADERS } })).data;
    } catch (e) {
      if (e instanceof HttpFailure) {
        const message = messageOf(e);
        debugPrint(`register error ${message}`);
        throw message;
      }
      debugPrint(`register error ${String(e)}`);
      throw e;
    }
  }

  /**
   * POST "/api/account/details/validate/{userId}" with the JSON text of {"email", "mobileNo"}.
   * A status 400 throws the answer's "message" value unchanged; other failures a message text.
   */
  async validateAccountDetails(json: string): Promise<unknown> {
    try {
      const path = apiPath`/api/account/details/validate/${await userId(this.parts)}`;
      return (await this.parts.http.post(path, json)).data;
    } catch (e) {
      if (e instanceof HttpFailure && e.response?.statusCode === 400) {
        throw valueOrMissing(e.response.data, "message");
      }
      throw messageOf(e);
    }
  }

  /** PUT "/api/account/details/{userId}" with the profile record's JSON text. */
  updateAccountDetails(json: string): Promise<unknown> {
    return call(
      async () => this.parts.http.put(apiPath`/api/account/details/${await userId(this.parts)}`, json),
      (d) => d,
    );
  }

  /** POST "/api/account/delete-user". Resolves with the answer's "message" text. */
  deleteAccount(currentPassword: string): Promise<string> {
    return call(
      () => this.parts.http.post("/api/account/delete-user", { currentPassword }),
      (d) => messageTextOf(d, "delete answer"),
    );
  }

  /**
   * POST "/api/verify-password" with the password-reset form's JSON text. Resolves with the
   * answer's "message" text. Throws the answer's "fieldErrors" value when the server answered;
   * a failure without an answer is thrown as the `HttpFailure` itself.
   */
  async verifyNumber(json: string): Promise<string> {
    let data: unknown;
    try {
      data = (await this.parts.http.post("/api/verify-password", json)).data;
    } catch (e) {
      if (e instanceof HttpFailure) throw fieldErrorsOf(e);
      throw String(e);
    }
    try {
      return messageTextOf(data, "verify answer");
    } catch (e) {
      throw String(e);
    }
  }

  /** POST "/api/reset-password". Resolves with the answer object (the caller reads "message"). */
  resetPassword(json: string): Promise<JsonObject> {
    return call(
      () => this.parts.http.post("/api/reset-password", json),
      (d) => asObject(d, "reset answer"),
    );
  }

  /** POST "/api/otp/send", or "/api/otp/resend" when resending, with {"mobileEmail", "flow"}. */
  sendOtp(mobileEmail: string, resend: boolean, otpCase: OtpCase): Promise<unknown> {
    const path = resend ? "/api/otp/resend" : "/api/otp/send";
    return call(
      () => this.parts.http.post(path, { mobileEmail, flow: otpFlow(otpCase) }),
      (d) => d,
    );
  }

  /** POST "/api/otp/verify" with {"mobileEmail", "value", "flow"}. */
  async verifyOtp(mobileEmail: string, value: string, otpCase: OtpCase): Promise<unknown> {
    try {
      return (await this.parts.http.post("/api/otp/verify", { mobileEmail, value, flow: otpFlow(otpCase) }))
        .data;
    } catch (e) {
      const message = messageOf(e);
      if (e instanceof HttpFailure) debugPrint(message);
      throw message;
    }
  }

  /** POST "/api/devices" with {"registrationToken", "deviceType"}. */
  registerFcmToken(registrationToken: string): Promise<unknown> {
    return call(
      () =>
        this.parts.http.post("/api/devices", {
          registrationToken,
          deviceType: deviceTypeFor(this.userAgent()),
        }),
      (d) => d,
    );
  }
}
