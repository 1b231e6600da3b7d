import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { OtpType } from "@/data/model/enums";
import { getOtpType } from "@/ui/utils/otp-type";
import { startingValues } from "../update-profile/update-profile-screen";
import { DeleteAccountSheet } from "./delete-account-sheet";
import { profileTexts } from "./profile-screen";

afterEach(cleanup);

const saved = {
  id: 7,
  firstName: "Juan",
  middleName: "",
  lastName: "Dela Cruz",
  suffix: "",
  dateOfBirth: "01/15/1990",
  gender: "Male",
  buildingName: "",
  street: "Rizal St",
  village: "",
  barangay: "Poblacion",
  city: "Makati",
  province: "Metro Manila",
  zipCode: "1200",
  email: "juan@vorlix.test",
  mobileNo: "09171234567",
};

describe("profileTexts", () => {
  it("joins first and last name with one blank when middle name and suffix are empty, and skips empty address parts", () => {
    const texts = profileTexts(saved);
    expect(texts.name).toBe("Juan Dela Cruz");
    expect(texts.address).toBe("Rizal St, Poblacion, Makati, Metro Manila");
    expect(texts.mobileNumber).toBe("09171234567");
  });
});

describe("startingValues with getOtpType", () => {
  // The profile screen hands on the number in display form; the form's value is the digits.
  const start = startingValues({ ...saved, mobileNo: "0917 1234 567" });
  it.each([
    ["nothing but the first name", { firstName: "Jose" }, OtpType.number, undefined, "09171234567", false],
    ["the e-mail alone", { email: "new@vorlix.test" }, OtpType.email, "new@vorlix.test", undefined, true],
    [
      "the e-mail and the name",
      { email: "new@vorlix.test", firstName: "Jose" },
      OtpType.number,
      "new@vorlix.test",
      "09171234567",
      true,
    ],
    ["the number", { mobileNo: "09181234567" }, OtpType.number, undefined, "09181234567", true],
  ])("a change of %s", (_what, change, type, email, mobileNo, needValidation) => {
    const how = getOtpType(start, { ...start, ...change });
    expect(how).toEqual({ type, email, mobileNo, needValidation });
  });

  it("keeps only the form's fields", () => {
    expect(Object.keys(start)).not.toContain("id");
  });
});

describe("DeleteAccountSheet", () => {
  function open(errorMessage: string | null = null) {
    const deleted: string[] = [];
    let kept = 0;
    render(
      <DeleteAccountSheet
        errorMessage={errorMessage}
        onDelete={(p) => deleted.push(p)}
        onKeep={() => kept++}
      />,
    );
    return { deleted, kept: () => kept };
  }
  const deleteButton = () => screen.getByRole("button", { name: "Delete My Account" }) as HTMLButtonElement;

  it("asks for no password on the first step, then stays disabled until one is typed", async () => {
    const { deleted } = open();
    expect(screen.queryByLabelText("Password")).toBeNull();
    expect(deleteButton().disabled).toBe(false);
    await userEvent.click(deleteButton());
    expect(deleted).toEqual([]);
    expect(screen.getByText(/Please enter your password\./)).toBeTruthy();
    expect(deleteButton().disabled).toBe(true);
    await userEvent.type(screen.getByLabelText("Password"), "Secret12");
    await userEvent.click(deleteButton());
    expect(deleted).toEqual(["Secret12"]);
  });

  it("shows the controller's message only on the password step", async () => {
    open("Incorrect password.");
    expect(screen.queryByText("Incorrect password.")).toBeNull();
    await userEvent.click(deleteButton());
    expect(screen.getByText("Incorrect password.")).toBeTruthy();
  });

  it("flips the password between hidden and shown", async () => {
    open();
    await userEvent.click(deleteButton());
    const field = screen.getByLabelText("Password") as HTMLInputElement;
    expect(field.type).toBe("password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field.type).toBe("text");
  });

  it("Keep My Account closes without deleting", async () => {
    const { deleted, kept } = open();
    await userEvent.click(screen.getByRole("button", { name: "Keep My Account" }));
    expect(kept()).toBe(1);
    expect(deleted).toEqual([]);
  });
});
