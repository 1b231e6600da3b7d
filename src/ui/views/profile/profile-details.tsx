/*
 * Lays out a person's details as labelled, read-only rows. The texts arrive ready for display in
 * one immutable object; nothing is formatted or fetched here.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { CustomColors } from "@/ui/utils/custom-colors";

/** The six texts of the details view. */
export class ProfileDetailsArguments {
  /**
   * All parameters are strings, so the compiler won't notice two swapped arguments. Callers must
   * keep this order.
   */
  constructor(
    readonly name: string,
    readonly dateOfBirth: string,
    readonly gender: string,
    readonly address: string,
    readonly email: string,
    readonly mobileNumber: string,
  ) {}
}

/** One labelled row of the details view. */
export function ProfileDetailField({ label, value }: { label: string; value: string }) {
  // The group role with its label ties value and caption together for assistive technology. The
  // minimum height keeps an empty value's row as tall as a filled single line.
  return (
    <Box component="div" role="group" aria-label={label}>
      <Typography sx={{ fontSize: 12, color: CustomColors.profileFieldTitle, pl: "10px" }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 16, pl: "10px", minHeight: 24, wordBreak: "break-word" }}>
        {value}
      </Typography>
      <Box sx={{ borderBottom: "1px solid #E7E0EC", mt: "4px" }} />
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

/** Name, birthday, gender, address, e-mail and mobile number, in this order. */
export function ProfileDetails({ details }: { details: ProfileDetailsArguments }) {
  return (
    <Box>
      <ProfileDetailField label="Name" value={details.name} />
      <ProfileDetailField label="Birthday" value={details.dateOfBirth} />
      <ProfileDetailField label="Gender" value={details.gender} />
      <ProfileDetailField label="Address" value={details.address} />
      <ProfileDetailField label="Email Address" value={details.email} />
      <ProfileDetailField label="Mobile Number" value={details.mobileNumber} />
    </Box>
  );
}
