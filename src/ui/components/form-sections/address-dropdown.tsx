import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState } from "react";
import { Controller, useFormContext } from "react-hook-form";
import { contrastText } from "@/ui/utils/contrast";
import { CustomColors } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";
import { BlueArrow } from "./blue-arrow";
import { FieldHelper } from "./field-helper";

export type PlaceType = "province" | "city" | "barangay";
export type PlaceMap = ReadonlyMap<string, string>;

/** A delivered place list, as the registration controller announces it. */
export interface LoadedPlacesNotice {
  places: PlaceMap;
  type: string;
  hasInitialValue: boolean;
}

/** How the address fields reach the place lists: ask for one, hear every delivered one. */
export interface PlaceSource {
  fetchPlaces(type: PlaceType, code: string | undefined, hasInitialValue: boolean): void;
  onLoadedPlaces(listener: (notice: LoadedPlacesNotice) => void): () => void;
}

const SELECT_ONLY: PlaceMap = new Map([["0", "Select"]]);
const NEXT: Record<PlaceType, PlaceType | undefined> = {
  province: "city",
  city: "barangay",
  barangay: undefined,
};

export interface AddressDropdownProps {
  placeType: PlaceType;
  label: string;
  initialName?: string;
  source: PlaceSource;
}

/** One level of the province → city → barangay chain; the form gets the chosen place's name. */
export function AddressDropdown({ placeType, label, initialName, source }: AddressDropdownProps) {
  const { control, setValue } = useFormContext();
  const [selectedCode, setSelectedCode] = useState("0");
  const [places, setPlaces] = useState<PlaceMap>(SELECT_ONLY);
  const hasValidated = useRef(false);
  const codeRef = useRef(selectedCode);
  codeRef.current = selectedCode;

  const choose = (code: string, map: PlaceMap) => {
    setSelectedCode(code);
    codeRef.current = code;
    setValue(placeType, code === "0" ? "" : (map.get(code) ?? ""), { shouldValidate: hasValidated.current });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribes once, for the life of the field
  useEffect(() => {
    const off = source.onLoadedPlaces(({ places: delivered, type, hasInitialValue }) => {
      if (type === placeType) {
        setPlaces(delivered);
        let code = placeType === "province" ? codeRef.current : "0";
        if (hasInitialValue && initialName !== undefined) {
          const match = [...delivered].find(([, name]) => name === initialName);
          if (match) code = match[0];
        }
        choose(code, delivered);
        const next = NEXT[placeType];
        if (hasInitialValue && next && code !== "0") source.fetchPlaces(next, code, true);
      } else if (type === "city" && placeType === "barangay") {
        setPlaces(SELECT_ONLY);
        choose("0", SELECT_ONLY);
      }
    });
    if (placeType === "province") source.fetchPlaces("province", undefined, initialName !== undefined);
    return off;
  }, []);

  return (
    <Controller
      name={placeType}
      control={control}
      defaultValue=""
      rules={{
        validate: () => {
          hasValidated.current = true;
          return codeRef.current === "0" ? "This field is required." : true;
        },
      }}
      render={({ field, fieldState }) => (
        <TextField
          select
          fullWidth
          label={CustomStyles.registerRequiredTextField(label)}
          value={places.has(selectedCode) ? selectedCode : "0"}
          inputRef={field.ref}
          onBlur={field.onBlur}
          onChange={(e) => {
            const code = e.target.value;
            if (code === codeRef.current) return;
            choose(code, places);
            const next = NEXT[placeType];
            if (next) source.fetchPlaces(next, code, false);
          }}
          error={Boolean(fieldState.error)}
          helperText={<FieldHelper error={fieldState.error?.message} counter=" " />}
          sx={{
            ...CustomStyles.registerInputDecorationTheme(),
            "& .MuiSelect-select": { padding: "13.5px" },
            // A select's floating label passes on no tap: the field beneath takes it.
            "& .MuiFormLabel-root": { pointerEvents: "none" },
          }}
          slotProps={{
            select: {
              IconComponent: BlueArrow,
              MenuProps: { slotProps: { paper: { style: { maxHeight: 300 } } } },
              inputProps: { "aria-label": label },
            },
          }}
        >
          {[...places].map(([code, name]) => (
            <MenuItem
              key={code}
              value={code}
              data-contrast-text={code === "0" ? "" : undefined}
              sx={{
                color: code === "0" ? CustomColors.textFieldHint : CustomColors.primaryBlue,
                ...contrastText("#49454f"),
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                display: "block",
              }}
            >
              {name}
            </MenuItem>
          ))}
        </TextField>
      )}
    />
  );
}
