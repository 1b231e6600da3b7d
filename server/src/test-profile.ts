import type { Profile } from "./validation";

/** A complete, valid player profile for that mobile number, as the registration form sends it. */
export function testProfile(mobileNo: string, change: Partial<Profile> = {}): Profile {
  return {
    firstName: "Ana",
    middleName: "",
    lastName: "Reyes",
    suffix: "",
    dateOfBirth: "03/09/1995",
    gender: "Female",
    buildingName: "",
    street: "Mabini Street",
    village: "",
    province: "Laguna",
    city: "Santa Rosa",
    barangay: "Dila",
    zipCode: "4026",
    email: `${mobileNo}@vorlix.test`,
    mobileNo,
    ...change,
  };
}
