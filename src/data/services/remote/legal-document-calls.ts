import { asObject, type JsonObject } from "@/data/model/json-read";
import { type CallParts, logged } from "./call-convention";

/** The legal documents shown with the registration: terms and conditions, privacy policy. */
export class LegalDocumentCalls {
  constructor(private readonly parts: CallParts) {}

  /** GET "/api/terms-and-conditions". Resolves with the document object (the caller reads "content"). */
  termsAndConditions(): Promise<JsonObject> {
    return this.document("terms and conditions error ", "/api/terms-and-conditions");
  }

  /** GET "/api/privacy-policies". Resolves with the document object (the caller reads "content"). */
  privacyPolicy(): Promise<JsonObject> {
    return this.document("privacy policy error ", "/api/privacy-policies");
  }

  /** A malformed answer is logged with the call's prefix like a transport failure, then thrown as its text. */
  private async document(logPrefix: string, path: string): Promise<JsonObject> {
    try {
      return await logged(logPrefix, async () =>
        asObject((await this.parts.http.get(path)).data, "legal document"),
      );
    } catch (e) {
      throw typeof e === "string" ? e : String(e);
    }
  }
}
