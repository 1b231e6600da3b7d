import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { FormProvider, type UseFormReturn, useForm } from "react-hook-form";
import { afterEach, describe, expect, it } from "vitest";
import { CredentialsFormType } from "@/data/model/enums";
import type { LoadedPlacesNotice, PlaceSource, PlaceType } from "./address-dropdown";
import { AGE_ERROR, ageErrorFor } from "./birthday-picker";
import { UserAddressForm, UserCredentialsForm, UserDetailsForm } from "./user-forms";

afterEach(cleanup);

let form: UseFormReturn | undefined;
function Harness({ children }: { children: ReactNode }) {
  const methods = useForm({ mode: "onChange" });
  form = methods;
  return <FormProvider {...methods}>{children}</FormProvider>;
}

/** Records the fetches and lets the test deliver lists, as the registration controller would. */
class RecordingPlaces implements PlaceSource {
  fetches: Array<[PlaceType, string | undefined, boolean]> = [];
  private listeners: Array<(n: LoadedPlacesNotice) => void> = [];
  fetchPlaces(type: PlaceType, code: string | undefined, prefill: boolean) {
    this.fetches.push([type, code, prefill]);
  }
  onLoadedPlaces(listener: (n: LoadedPlacesNotice) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  deliver(type: PlaceType, entries: Array<[string, string]>, hasInitialValue = false) {
    const places = new Map<string, string>([["0", "Select"], ...entries]);
    act(() => {
      for (const l of this.listeners) l({ places, type, hasInitialValue });
    });
  }
}

async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: new RegExp(`^${label}`) }));
  const listbox = await screen.findByRole("listbox");
  fireEvent.click(within(listbox).getByRole("option", { name: option }));
}

describe("UserCredentialsForm", () => {
  it("masks the mobile number, counts its digits and hands on the digits alone", async () => {
    render(
      <Harness>
        <UserCredentialsForm type={CredentialsFormType.update} />
      </Harness>,
    );
    const field = screen.getByRole("textbox", { name: "Mobile Number" }) as HTMLInputElement;
    await userEvent.type(field, "09171234567");
    expect(field.value).toBe("0917 1234 567");
    expect(screen.getByText("11/11")).toBeTruthy();
    expect(form!.getValues("mobileNo")).toBe("09171234567");
    expect(screen.queryByLabelText("Password")).toBeNull();
  });

  it("checks the e-mail syntax on user interaction", async () => {
    render(
      <Harness>
        <UserCredentialsForm type={CredentialsFormType.update} />
      </Harness>,
    );
    await userEvent.type(screen.getByRole("textbox", { name: "Email Address" }), "juan@");
    expect(await screen.findByText("Invalid email address.")).toBeTruthy();
    await userEvent.type(screen.getByRole("textbox", { name: "Email Address" }), "mail.ph");
    await waitFor(() => expect(screen.queryByText("Invalid email address.")).toBeNull());
  });

  it("takes an e-mail address longer than 50 characters whole", async () => {
    render(
      <Harness>
        <UserCredentialsForm type={CredentialsFormType.update} />
      </Harness>,
    );
    const long = `${"maria.concepcion.dela.cruz.santos"}@barangay-loyola-heights.example.ph`;
    expect(long.length).toBeGreaterThan(50);
    const field = screen.getByRole("textbox", { name: "Email Address" }) as HTMLInputElement;
    await userEvent.type(field, long);
    expect(field.value).toBe(long);
    await waitFor(() => expect(form!.getValues("email")).toBe(long));
    expect(screen.queryByText("Invalid email address.")).toBeNull();
  });

  it("keeps blanks out of the passwords, caps them at 30 and ticks the criteria live", async () => {
    render(
      <Harness>
        <UserCredentialsForm type={CredentialsFormType.registration} />
      </Harness>,
    );
    const password = screen.getByLabelText("Password") as HTMLInputElement;
    await userEvent.type(password, "Ab 1 cde");
    expect(password.value).toBe("Ab1cde");
    const lengthRule = () => screen.getByText("Minimum of 8 and maximum of 30 characters").closest("li")!;
    const ticked = () => lengthRule().getAttribute("data-met");
    expect(ticked()).toBe("false");
    await userEvent.type(password, "fg");
    expect(ticked()).toBe("true");
    await userEvent.type(password, "x".repeat(30));
    expect(password.value).toHaveLength(30);
    expect(ticked()).toBe("true");
    expect(screen.getByRole("button", { name: "Show password" })).toBeTruthy();
  });
});

describe("UserDetailsForm and UserAddressForm", () => {
  it("hands on empty optional fields as empty texts", async () => {
    const places = new RecordingPlaces();
    render(
      <Harness>
        <UserDetailsForm />
        <UserAddressForm places={places} />
      </Harness>,
    );
    const values = form!.getValues();
    for (const key of ["middleName", "suffix", "buildingName", "village", "zipCode"])
      expect(values[key]).toBe("");
    await userEvent.click(screen.getByRole("radio", { name: "Female" }));
    expect(form!.getValues("gender")).toBe("Female");
  });

  it.each([
    // Typed text, what the field keeps, its counter.
    ["José Ñiño 😀", "José Ñiño 😀", "11/50"],
    ["Jose\u0301", "Jose\u0301", "4/50"],
    ["😀".repeat(51), "😀".repeat(50), "50/50"],
    [`${"a".repeat(49)}👍🏽x`, `${"a".repeat(49)}👍🏽`, "50/50"],
  ])("counts and caps %j by the characters a player sees", (typed, kept, counter) => {
    render(
      <Harness>
        <UserDetailsForm />
      </Harness>,
    );
    const field = screen.getByRole("textbox", { name: "First Name" }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it("moves the focus to the first field in error when the form is checked", async () => {
    render(
      <Harness>
        <UserDetailsForm />
        <UserCredentialsForm type={CredentialsFormType.registration} />
      </Harness>,
    );
    await act(async () => {
      await form!.trigger(undefined, { shouldFocus: true });
    });
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "First Name" }));
  });

  it("walks the province → city → barangay chain and resets below a new province", async () => {
    const places = new RecordingPlaces();
    render(
      <Harness>
        <UserAddressForm places={places} />
      </Harness>,
    );
    expect(places.fetches).toEqual([["province", undefined, false]]);
    places.deliver("province", [
      ["13", "Metro Manila"],
      ["04", "Laguna"],
    ]);
    await choose("Province", "Metro Manila");
    expect(places.fetches.at(-1)).toEqual(["city", "13", false]);
    places.deliver("city", [["1376", "Makati"]]);
    await choose("City", "Makati");
    expect(places.fetches.at(-1)).toEqual(["barangay", "1376", false]);
    places.deliver("barangay", [["137601", "Barangay 1"]]);
    await choose("Barangay", "Barangay 1");
    expect(form!.getValues(["province", "city", "barangay"])).toEqual([
      "Metro Manila",
      "Makati",
      "Barangay 1",
    ]);

    const before = places.fetches.length;
    await choose("Province", "Metro Manila");
    expect(places.fetches).toHaveLength(before);

    await choose("Province", "Laguna");
    places.deliver("city", [["0434", "Santa Rosa"]]);
    expect(form!.getValues(["province", "city", "barangay"])).toEqual(["Laguna", "", ""]);
    fireEvent.mouseDown(screen.getByRole("combobox", { name: /^Barangay/ }));
    expect(
      within(await screen.findByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Select"]);
  });

  it("preselects saved places down the chain", async () => {
    const places = new RecordingPlaces();
    render(
      <Harness>
        <UserAddressForm places={places} province="Laguna" city="Santa Rosa" barangay="Balibago" />
      </Harness>,
    );
    expect(places.fetches).toEqual([["province", undefined, true]]);
    places.deliver("province", [["04", "Laguna"]], true);
    expect(places.fetches.at(-1)).toEqual(["city", "04", true]);
    places.deliver("city", [["0434", "Santa Rosa"]], true);
    expect(places.fetches.at(-1)).toEqual(["barangay", "0434", true]);
    places.deliver("barangay", [["043401", "Balibago"]], true);
    expect(form!.getValues(["province", "city", "barangay"])).toEqual(["Laguna", "Santa Rosa", "Balibago"]);
  });
});

describe("ageErrorFor", () => {
  const present = new Date(2026, 11, 19, 12, 0);
  it.each([
    ["born 6574 days ago, earlier in the day", new Date(2008, 11, 19), undefined],
    ["born 6573 days ago", new Date(2008, 11, 20), AGE_ERROR],
    ["born decades ago", new Date(1980, 0, 1), undefined],
  ])("%s", (_name, born, expected) => {
    expect(ageErrorFor(born, present)).toBe(expected);
  });
});
