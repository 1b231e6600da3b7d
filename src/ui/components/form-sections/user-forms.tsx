import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { Controller, useFormContext } from "react-hook-form";
import { CredentialsFormType } from "@/data/model/enums";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { AddressDropdown, type PlaceSource } from "./address-dropdown";
import { BirthdayPicker } from "./birthday-picker";
import { EmailField, MobileNumberField } from "./credential-fields";
import { FieldHelper } from "./field-helper";
import { GenderRadioButtons } from "./gender-radio-buttons";
import { RegistrationPasswordFields } from "./registration-password-fields";
import { RegistrationTextFormField } from "./registration-text-form-field";
import { SuffixDropdown } from "./suffix-dropdown";

function SectionTitle({ title, side }: { title: string; side?: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {side && (
        <Typography variant="bodySmall" sx={{ color: "#79747E" }}>
          {side}
        </Typography>
      )}
    </Box>
  );
}

const pair = { display: "flex", gap: "20px", mt: "8px", "& > *": { flex: 1, minWidth: 0 } } as const;

/** Names, suffix, birthday and gender. */
export function UserDetailsForm({
  suffix,
  birthday,
  gender,
}: {
  suffix?: string;
  birthday?: Date;
  gender?: string;
}) {
  return (
    <Box>
      <Box sx={{ mb: "22px" }}>
        <SectionTitle title="Tell us about yourself." />
      </Box>
      <RegistrationTextFormField name="firstName" label="First Name" hint="Juan" required keyboard="name" />
      <RegistrationTextFormField
        name="middleName"
        label="Middle Name"
        hint="Diaz"
        required={false}
        keyboard="name"
      />
      <RegistrationTextFormField
        name="lastName"
        label="Last Name"
        hint="Dela Cruz"
        required
        keyboard="name"
      />
      <Box sx={pair}>
        <div>
          <SuffixDropdown {...(suffix !== undefined ? { suffix } : {})} />
        </div>
        <div>
          <BirthdayPicker {...(birthday ? { birthday } : {})} />
        </div>
      </Box>
      <GenderRadioButtons {...(gender !== undefined ? { gender } : {})} />
    </Box>
  );
}

function ZipCodeField() {
  const { control } = useFormContext();
  return (
    <Controller
      name="zipCode"
      control={control}
      defaultValue=""
      render={({ field }) => (
        <TextField
          value={field.value ?? ""}
          inputRef={field.ref}
          onBlur={field.onBlur}
          onChange={(e) => field.onChange(e.target.value.replace(/\D/g, "").slice(0, 4))}
          fullWidth
          label="ZIP Code"
          helperText={<FieldHelper counter=" " />}
          sx={CustomStyles.registerInputDecorationTheme()}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: "numeric", maxLength: 4, "aria-label": "ZIP Code" },
          }}
        />
      )}
    />
  );
}

function optional(name: string | undefined) {
  return name !== undefined ? { initialName: name } : {};
}

/** Street address, the place chain and the ZIP code. */
export function UserAddressForm({
  province,
  city,
  barangay,
  places,
}: {
  province?: string;
  city?: string;
  barangay?: string;
  places: PlaceSource;
}) {
  return (
    <Box sx={{ mt: "20px" }}>
      <Box sx={{ mb: "22px" }}>
        <SectionTitle title="Where do you live?" side="Your local address" />
      </Box>
      <RegistrationTextFormField
        name="buildingName"
        label="Unit no./ House no./ Building name"
        required={false}
        keyboard="name"
      />
      <RegistrationTextFormField name="street" label="Street" required keyboard="street address" />
      <RegistrationTextFormField
        name="village"
        label="Village / Subdivision"
        required={false}
        keyboard="street address"
      />
      <Box sx={pair}>
        <AddressDropdown placeType="province" label="Province" source={places} {...optional(province)} />
        <AddressDropdown placeType="city" label="City" source={places} {...optional(city)} />
      </Box>
      <Box sx={pair}>
        <AddressDropdown placeType="barangay" label="Barangay" source={places} {...optional(barangay)} />
        <ZipCodeField />
      </Box>
    </Box>
  );
}

/** E-mail, mobile number and, when registering, the password fields. */
export function UserCredentialsForm({ type }: { type: CredentialsFormType }) {
  return (
    <Box sx={{ mt: "5px" }}>
      <SectionTitle title="Account Settings" side="Your credentials" />
      <EmailField />
      <MobileNumberField />
      {type === CredentialsFormType.registration && <RegistrationPasswordFields />}
    </Box>
  );
}
