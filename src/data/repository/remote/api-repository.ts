import type { DayCard } from "@/data/model/day-card";
import type { OtpCase } from "@/data/model/enums";
import type { InboxItem } from "@/data/model/inbox/inbox-item";
import type { JsonObject } from "@/data/model/json-read";
import type { RedeemCardModel } from "@/data/model/redeem-card-model";
import type { RedeemDayCard } from "@/data/model/redeem-day-card";
import type { DioClient } from "@/data/services/remote/dio-client";
import { barangayMap, cityMap, type PlaceMap, provinceMap } from "./place-maps";

/**
 * The controllers' facade of the game back end. Each operation forwards to the `DioClient`
 * operation of the same purpose with the same arguments, result and failure; the place lists
 * are turned into drop-down maps here.
 */
export class ApiRepository {
  constructor(readonly dioClient: DioClient) {}

  /** See `DioClient.loginUser`. */
  login(mobileNumber: string, password: string): Promise<JsonObject> {
    return this.dioClient.account.loginUser(mobileNumber, password);
  }
  /** See `DioClient.getAccountDetails`. */
  getAccountDetails(): Promise<JsonObject> {
    return this.dioClient.account.getAccountDetails();
  }
  /** See `DioClient.getAccountDetailsById`. */
  getAccountDetailsById(): Promise<JsonObject> {
    return this.dioClient.account.getAccountDetailsById();
  }
  /** See `DioClient.validateRegistration`: throws the "fieldErrors" list when the server answered. */
  validateRegistration(json: string): Promise<unknown> {
    return this.dioClient.account.validateRegistration(json);
  }
  /** See `DioClient.register`. */
  register(json: string): Promise<unknown> {
    return this.dioClient.account.register(json);
  }
  /** See `DioClient.validateAccountDetails`: a 400 throws the answer's "message". */
  validateAccountDetails(json: string): Promise<unknown> {
    return this.dioClient.account.validateAccountDetails(json);
  }
  /** See `DioClient.updateAccountDetails`. */
  updateAccountDetails(json: string): Promise<unknown> {
    return this.dioClient.account.updateAccountDetails(json);
  }
  /** See `DioClient.deleteAccount`. */
  deleteAccount(currentPassword: string): Promise<string> {
    return this.dioClient.account.deleteAccount(currentPassword);
  }
  /** See `DioClient.verifyNumber`: throws the "fieldErrors" list when the server answered. */
  verifyNumber(json: string): Promise<string> {
    return this.dioClient.account.verifyNumber(json);
  }
  /** See `DioClient.resetPassword`. */
  resetPassword(json: string): Promise<JsonObject> {
    return this.dioClient.account.resetPassword(json);
  }
  /** See `DioClient.sendOtp`. */
  sendOtp(mobileEmail: string, resend: boolean, otpCase: OtpCase): Promise<unknown> {
    return this.dioClient.account.sendOtp(mobileEmail, resend, otpCase);
  }
  /** See `DioClient.verifyOtp`. */
  verifyOtp(mobileEmail: string, value: string, otpCase: OtpCase): Promise<unknown> {
    return this.dioClient.account.verifyOtp(mobileEmail, value, otpCase);
  }
  /** See `DioClient.registerFcmToken`. */
  registerFcmToken(token: string): Promise<unknown> {
    return this.dioClient.account.registerFcmToken(token);
  }

  /** See `DioClient.getWeeklyCard`. */
  getWeeklyCards(startDate: string, endDate: string): Promise<DayCard[]> {
    return this.dioClient.cards.getWeeklyCard(startDate, endDate);
  }
  /** See `DioClient.validateCard`. */
  validateCard(serialNumbers: string[]): Promise<JsonObject> {
    return this.dioClient.cards.validateCard(serialNumbers);
  }
  /** See `DioClient.redeemCards`. */
  redeemCards(json: string): Promise<DayCard[]> {
    return this.dioClient.cards.redeemCards(json);
  }
  /** See `DioClient.redeemedByCode`. */
  redeemedByCode(code: string): Promise<RedeemDayCard[]> {
    return this.dioClient.cards.redeemedByCode(code);
  }
  /** See `DioClient.redeem`. */
  redeem(filter: string): Promise<RedeemCardModel[]> {
    return this.dioClient.cards.redeem(filter);
  }

  /** See `DioClient.getInboxItems`. */
  getInboxItems(query: { notificationIds: string }): Promise<InboxItem[]> {
    return this.dioClient.inbox.getInboxItems(query);
  }
  /** See `DioClient.readInboxItems`. */
  readInboxItems(ids: number[]): Promise<string> {
    return this.dioClient.inbox.readInboxItems(ids);
  }
  /** See `DioClient.deleteInboxItems`. */
  deleteInboxItems(ids: number[]): Promise<string> {
    return this.dioClient.inbox.deleteInboxItems(ids);
  }

  /** All provinces: "0" → "Select", "Metro Manila", then by name. Throws a message text. */
  provinces(): Promise<PlaceMap> {
    return places(this.dioClient.places.getAddress("province"), provinceMap);
  }
  /** The cities and municipalities of a province, by name. Throws a message text. */
  cities(provinceCode: string): Promise<PlaceMap> {
    return places(this.dioClient.places.getAddress("cities", provinceCode), cityMap);
  }
  /** The barangays of a city or municipality. Throws a message text. */
  barangays(cityCode: string): Promise<PlaceMap> {
    return places(this.dioClient.places.getAddress("barangays", cityCode), barangayMap);
  }
  /** See `DioClient.termsAndConditions`. */
  termsAndConditions(): Promise<JsonObject> {
    return this.dioClient.documents.termsAndConditions();
  }
  /** See `DioClient.privacyPolicy`. */
  privacyPolicy(): Promise<JsonObject> {
    return this.dioClient.documents.privacyPolicy();
  }
}

async function places(list: Promise<unknown[]>, build: (list: unknown[]) => PlaceMap): Promise<PlaceMap> {
  try {
    return build(await list);
  } catch (e) {
    throw typeof e === "string" ? e : String(e);
  }
}
