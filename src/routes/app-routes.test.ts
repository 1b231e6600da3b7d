import { describe, expect, it } from "vitest";
import { OtpCase, OtpType } from "@/data/model/enums";
import { MaterialPageRoute } from "@/routes/app-route";
import { AppRoutes } from "@/routes/app-routes";
import { FadePageRoute } from "@/routes/fade-page-route";
import { NavigatorState, withName } from "@/routes/navigator";
import {
  ConfirmationScreenArguments,
  OtpScreenArguments,
  TermsScreenArguments,
  UpdateProfileScreenArguments,
} from "@/routes/screen-arguments";

const generate = AppRoutes.onGenerateRoute;

describe("AppRoutes.onGenerateRoute", () => {
  it.each(["/", "/signin", "/home", "/inbox", "/maintenance", "/force-update", "/about-the-game"])(
    "%s makes an ordinary page that carries no name",
    (name) => {
      const route = generate({ name });
      expect(route).toBeInstanceOf(MaterialPageRoute);
      expect(route.settings.name).toBeUndefined();
    },
  );

  it("keeps the requested settings on the fade route of the splash", () => {
    const settings = { name: "/faded/signin", arguments: "x" };
    const route = generate(settings);
    expect(route).toBeInstanceOf(FadePageRoute);
    expect(route.settings).toBe(settings);
  });

  it("names the profile route, so it can be found again", () => {
    const nav = new NavigatorState(generate);
    nav.pushNamed("/home");
    nav.pushNamed("/profile");
    nav.pushNamed("/update_profile", new UpdateProfileScreenArguments({}));
    nav.pushNamed(
      "/otp",
      new OtpScreenArguments("09171234567", undefined, undefined, OtpType.number, OtpCase.updateProfile),
    );
    nav.popUntil(withName("/profile"));
    expect(nav.entries.map((e) => e.requestedName)).toEqual(["/", "/home", "/profile"]);
  });

  it.each(["/Home", "/hom", "", "/unknown", "constructor", "__proto__"])(
    "opens the splash for a name the table does not hold: %j",
    (name) => {
      const route = generate({ name });
      expect(route).toBeInstanceOf(MaterialPageRoute);
      expect(route.settings.name).toBeUndefined();
    },
  );

  it("fails when a route is pushed with an argument record of another kind", () => {
    expect(() =>
      generate({ name: "/confirmation", arguments: new TermsScreenArguments("Privacy Policy") }),
    ).toThrow(TypeError);
    expect(() => generate({ name: "/confirmation" })).toThrow(TypeError);
    expect(() =>
      generate({ name: "/confirmation", arguments: new ConfirmationScreenArguments("a", "b", "c.png") }),
    ).not.toThrow();
  });
});
