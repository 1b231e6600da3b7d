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

  /** See `AccountCalls.loginUser`. */
  login(mobileNumber: string, password: string): Promise<JsonObject> {
    return this.dioClient.account.loginUser(mobileNumber, password);
  }
  /** See `AccountCalls.getAccountDetails`. */
  getAccountDetails(): Promise<JsonObject> {
    return this.dioClient.account.getAccountDetails();
  }
  /** See `AccountCalls.getAccountDetailsById`. */
  getAccountDetailsById(): Promise<JsonObject> {
    return this.dioClient.account.getAccountDetailsById();
  }
  /** See `AccountCalls.validateRegistration`: throws the "fieldErrors" list when the server answered. */
  validateRegistration(json: string): Promise<unknown> {
    return this.dioClient.account.validateRegistration(json);
  }
  /** See `AccountCalls.register`. */
  register(json: string): Promise<unknown> {
    return this.dioClient.account.register(json);
  }
  /** See `AccountCalls.validateAccountDetails`: a 400 throws the answer's "message". */
  validateAccountDetails(json: string): Promise<unknown> {
    return this.dioClient.account.validateAccountDetails(json);
  }
  /** See `AccountCalls.updateAccountDetails`. */
  updateAccountDetails(json: string): Promise<unknown> {
    return this.dioClient.account.updateAccountDetails(json);
  }
  /** See `AccountCalls.deleteAccount`. */
  deleteAccount(currentPassword: string): Promise<string> {
    return this.dioClient.account.deleteAccount(currentPassword);
  }
  /** See `AccountCalls.verifyNumber`: throws the "fieldErrors" list when the server answered. */
  verifyNumber(json: string): Promise<string> {
    return this.dioClient.account.verifyNumber(json);
  }
  /** See `AccountCalls.resetPassword`. */
  resetPassword(json: string): Promise<JsonObject> {
    return this.dioClient.account.resetPassword(json);
  }
  /** See `AccountCalls.sendOtp`. */
  sendOtp(mobileEmail: string, resend: boolean, otpCase: OtpCase): Promise<unknown> {
    return this.dioClient.account.sendOtp(mobileEmail, resend, otpCase);
  }
  /** See `AccountCalls.verifyOtp`. */
  verifyOtp(mobileEmail: string, value: string, otpCase: OtpCase): Promise<unknown> {
    return this.dioClient.account.verifyOtp(mobileEmail, value, otpCase);
  }
  /** See `AccountCalls.registerFcmToken`. */
  registerFcmToken(token: string): Promise<unknown> {
    return this.dioClient.account.registerFcmToken(token);
  }

  /** See `CardCalls.getWeeklyCard`. */
  getWeeklyCards(startDate: string, endDate: string): Promise<DayCard[]> {
    return this.dioClient.cards.getWeeklyCard(startDate, endDate);
  }
  /** See `WarmUpCalls.signIn`. */
  warmUpSignIn(startDate: string, endDate: string): Promise<void> {
    return this.dioClient.warmUp.signIn(startDate, endDate);
  }
  /** See `CardCalls.validateCard`. */
  validateCard(serialNumbers: string[]): Promise<JsonObject> {
    return this.dioClient.cards.validateCard(serialNumbers);
  }
  /** See `CardCalls.redeemCards`. */
  redeemCards(json: string): Promise<DayCard[]> {
    return this.dioClient.cards.redeemCards(json);
  }
  /** See `CardCalls.redeemedByCode`. */
  redeemedByCode(code: string): Promise<RedeemDayCard[]> {
    return this.dioClient.cards.redeemedByCode(code);
  }
  /** See `CardCalls.redeem`. */
  redeem(filter: string): Promise<RedeemCardModel[]> {
    return this.dioClient.cards.redeem(filter);
  }

  /** See `InboxCalls.getInboxItems`. */
  getInboxItems(query: { notificationIds: string }): Promise<InboxItem[]> {
    return this.dioClient.inbox.getInboxItems(query);
  }

  /** See `InboxCalls.getInboxItemsInPieces`. */
  getInboxItemsInPieces(
    query: { notificationIds: string },
    between: (readSoFar: readonly InboxItem[]) => Promise<void>,
  ): Promise<InboxItem[]> {
    return this.dioClient.inbox.getInboxItemsInPieces(query, between);
  }
  /** See `InboxCalls.readInboxItems`. */
  readInboxItems(ids: number[]): Promise<string> {
    return this.dioClient.inbox.readInboxItems(ids);
  }
  /** See `InboxCalls.deleteInboxItems`. */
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
  /** See `LegalDocumentCalls.termsAndConditions`. */
  termsAndConditions(): Promise<JsonObject> {
    return this.dioClient.documents.termsAndConditions();
  }
  /** See `LegalDocumentCalls.privacyPolicy`. */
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
