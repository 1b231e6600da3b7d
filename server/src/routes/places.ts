/*
 * Serves the place lists for address forms and the legal texts. No route asks for a signed-in
 * user, so they can be read before an account exists. The lists are returned bare, without the
 * `data` wrapper used by the account routes.
 */
import type { FastifyInstance } from "fastify";
import { PRIVACY_POLICY, TERMS_AND_CONDITIONS } from "../legal";
import { barangaysOfCity, citiesOf, provinces } from "../places";

export function placeRoutes(app: FastifyInstance): void {
  app.get("/api/provinces", async () => provinces());
  app.get<{ Params: { code: string } }>("/api/cities-municipalities/by-province-code/:code", async (req) =>
    citiesOf(req.params.code),
  );
  app.get<{ Params: { code: string } }>("/api/barangays/by-city-municipality-code/:code", async (req) =>
    barangaysOfCity(req.params.code),
  );
  app.get("/api/terms-and-conditions", async () => ({
    id: 1,
    title: "Terms and Conditions",
    content: TERMS_AND_CONDITIONS,
  }));
  app.get("/api/privacy-policies", async () => ({ id: 1, title: "Privacy Policy", content: PRIVACY_POLICY }));
}
