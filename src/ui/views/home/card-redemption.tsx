import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { type FocusEvent, forwardRef, memo, type Ref, useImperativeHandle, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { IMaskInput } from "react-imask";
import { AssetImage } from "@/ui/components/asset-image";
import { AuthButton } from "@/ui/components/auth-button";
import { TOOLBAR_HEIGHT } from "@/ui/components/toolbar-height";
import { argb } from "@/ui/utils/custom-colors";
import { CustomStyles } from "@/ui/utils/custom-styles";

export const EPIN_MASK = "00000-00000-0000";

/** The e-PIN field's error for a failed redemption's message. */
export function redeemErrorText(message: string): string {
  if (message === "Redeem code already redeemed") return "E-Pin already redeemed";
  if (message === "Redeem code already assigned to another user") return message;
  return "Invalid Code";
}

/** What the home screen tells the panel after a redemption. */
export interface CardRedemptionHandle {
  /** Empties the field (which disables Redeem again). */
  reset(): void;
  /** Shows the error for the failure's message on the field. */
  showError(message: string): void;
}

export interface CardRedemptionProps {
  /** Called with the form's values: "code" holds the digits without dashes. */
  onRedeem: (formValues: { code: string }) => void;
  /** The panel's root, the anchor of the redemption message. */
  anchorRef?: Ref<HTMLDivElement>;
}

interface EpinForm {
  code: string;
}

type MaskChange = (event: { target: { name: string; value: string } }) => void;

/**
 * The field's input; its mask is made when the field first takes the focus (nothing can be typed
 * before), not with the home screen's first draw, where making it cost a frame's worth of time.
 * Until then it is a plain input showing the form's value (always empty before any typing).
 */
const MaskedInput = forwardRef<
  HTMLInputElement,
  { onChange: MaskChange; onFocus?: (event: FocusEvent<HTMLInputElement>) => void; name: string }
>(function MaskedInput({ onChange, onFocus, ...rest }, ref) {
  const [masked, setMasked] = useState(false);
  return (
    <IMaskInput
      {...rest}
      mask={masked ? EPIN_MASK : undefined}
      inputRef={ref}
      inputMode="numeric"
      onFocus={(event: FocusEvent<HTMLInputElement>) => {
        setMasked(true);
        onFocus?.(event);
      }}
      onAccept={(value: string) => onChange({ target: { name: rest.name, value } })}
    />
  );
});

/**
 * The e-PIN panel: the masked "E-Pin" field and the Redeem button. Memoised: the home screen
 * redraws on every state of its controller, and nothing of those reaches the panel's props.
 */
export const CardRedemption = memo(function CardRedemption({
  onRedeem,
  anchorRef,
  ref,
}: CardRedemptionProps & { ref?: Ref<CardRedemptionHandle> }) {
  const [isRedeemEnabled, setRedeemEnabled] = useState(false);
  const form = useForm<EpinForm>({ mode: "onChange", defaultValues: { code: "" } });

  useImperativeHandle(
    ref,
    () => ({
      reset() {
        form.reset({ code: "" });
        setRedeemEnabled(false);
      },
      showError(message: string) {
        form.setError("code", { type: "server", message: redeemErrorText(message) });
      },
    }),
    [form],
  );

  const submit = form.handleSubmit((values) => onRedeem({ code: values.code.replaceAll("-", "") }));
  const imageHeight = TOOLBAR_HEIGHT - 18;

  return (
    <div
      ref={anchorRef}
      data-testid="card-redemption"
      style={{
        position: "relative",
        height: 150,
        overflow: "hidden",
        background: `linear-gradient(to bottom left, ${argb(0xfff5e704)}, ${argb(0xfff4d326)}, ${argb(0xffefac00)})`,
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          width: 160,
          height: 160,
          borderRadius: "50%",
          background: argb(0xfff5a400),
          top: -25,
          right: -42,
        }}
      />
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (isRedeemEnabled) void submit();
        }}
        style={{ position: "relative", margin: "15px 10px 0" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <AssetImage path="assets/images/calendar.png" height={imageHeight} width={imageHeight} />
          <h2 style={{ margin: 0, color: "#ffffff", fontSize: 18, fontWeight: 700, whiteSpace: "nowrap" }}>
            Card Redemption
          </h2>
          <div style={{ flex: 1, display: "flex", justifyContent: "flex-end", minWidth: 0 }}>
            {isRedeemEnabled ? (
              <AuthButton
                text="Redeem"
                isDisabled={false}
                isLoading={false}
                onPressed={() => void submit()}
                fullWidth
              />
            ) : (
              <Button
                variant="outlined"
                disabled
                fullWidth
                sx={{
                  height: 40,
                  borderRadius: "20px",
                  textTransform: "none",
                  "&.Mui-disabled": { color: "#ffffff", borderColor: "#ffffff" },
                }}
              >
                Redeem
              </Button>
            )}
          </div>
        </div>
        <div style={{ height: 15 }} />
        <Controller
          name="code"
          control={form.control}
          render={({ field, fieldState }) => (
            <TextField
              name={field.name}
              value={field.value}
              inputRef={field.ref}
              onBlur={field.onBlur}
              onChange={(event) => {
                const text = event.target.value;
                if (text === field.value) return;
                form.clearErrors("code");
                field.onChange(text);
                setRedeemEnabled(text.length === 16);
              }}
              label="E-Pin"
              placeholder={EPIN_MASK}
              fullWidth
              size="small"
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message ?? " "}
              sx={{
                ...CustomStyles.redeemCardInputDecorationTheme(),
                "& .MuiInputBase-input": {
                  color: "#ffffff",
                  textAlign: "center",
                  fontSize: 18,
                  padding: "15px 10px",
                },
              }}
              slotProps={{
                inputLabel: { shrink: true },
                // biome-ignore lint/suspicious/noExplicitAny: the mask input stands in for the native input
                input: { inputComponent: MaskedInput as any },
              }}
            />
          )}
        />
      </form>
    </div>
  );
});
