import { describe, expect, it } from "vitest";
import { ProfileAction, ProfileScreenState } from "./profile-screen-state";

const details = { id: 7, firstName: "Ana", addresses: [{ city: "Pasig", tags: ["home"] }] };

describe("ProfileScreenState.copyWith", () => {
  const full = new ProfileScreenState(ProfileAction.getDetailsSuccess, "old", details, { email: "a@b.c" });

  it.each([
    [
      "keeps every field left out",
      {},
      { errorMessage: "old", currentUserDetails: details, updatedUserDetails: { email: "a@b.c" } },
    ],
    [
      "clears a field named with none",
      { errorMessage: null, updatedUserDetails: undefined },
      { errorMessage: null, currentUserDetails: details, updatedUserDetails: null },
    ],
    [
      "replaces a field named with a value",
      { currentUserDetails: { id: 8 } },
      { errorMessage: "old", currentUserDetails: { id: 8 }, updatedUserDetails: { email: "a@b.c" } },
    ],
  ])("%s", (_name, changes, want) => {
    const next = full.copyWith(ProfileAction.loading, changes);
    expect(next.profileAction).toBe(ProfileAction.loading);
    expect({
      errorMessage: next.errorMessage,
      currentUserDetails: next.currentUserDetails,
      updatedUserDetails: next.updatedUserDetails,
    }).toEqual(want);
  });

  it("holds the given map itself, not a copy", () => {
    expect(full.copyWith(ProfileAction.loading).currentUserDetails).toBe(details);
  });
});

describe("ProfileScreenState.equals", () => {
  const base = new ProfileScreenState(ProfileAction.getDetailsSuccess, null, details, null);
  it.each([
    [
      "deeply equal maps",
      new ProfileScreenState(ProfileAction.getDetailsSuccess, null, structuredClone(details), null),
      true,
    ],
    ["another action", new ProfileScreenState(ProfileAction.loading, null, details, null), false],
    ["another message", new ProfileScreenState(ProfileAction.getDetailsSuccess, "x", details, null), false],
    [
      "a nested list element differs",
      new ProfileScreenState(
        ProfileAction.getDetailsSuccess,
        null,
        { ...details, addresses: [{ city: "Pasig", tags: ["work"] }] },
        null,
      ),
      false,
    ],
    [
      "an extra key",
      new ProfileScreenState(ProfileAction.getDetailsSuccess, null, { ...details, x: 1 }, null),
      false,
    ],
    ["a map against none", new ProfileScreenState(ProfileAction.getDetailsSuccess, null, details, {}), false],
  ])("%s → %s", (_name, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    expect(other.equals(base)).toBe(equal);
  });

  it("text form names every field", () => {
    expect(
      String(new ProfileScreenState(ProfileAction.getDetailsError, "Bad request.", null, { email: "a@b.c" })),
    ).toBe(
      "ProfileScreenState(profileAction: ProfileAction.getDetailsError, errorMessage: Bad request., currentUserDetails: null, updatedUserDetails: {email: a@b.c})",
    );
  });
});
