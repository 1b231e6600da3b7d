/**
 * The player's profile fields, in the order the app sends them: the one list that the app's
 * profile form and the back end's account checks both read. Nothing here imports either side.
 */
export const PROFILE_FIELDS = [
  "firstName",
  "middleName",
  "lastName",
  "suffix",
  "dateOfBirth",
  "gender",
  "buildingName",
  "street",
  "village",
  "province",
  "city",
  "barangay",
  "zipCode",
  "email",
  "mobileNo",
] as const;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
