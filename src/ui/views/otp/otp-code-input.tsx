import Box from "@mui/material/Box";
import { type ClipboardEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";

export const CODE_LENGTH = 6;
const EMPTY: readonly string[] = Array.from({ length: CODE_LENGTH }, () => "");

export interface OtpCodeInputProps {
  /** Empties the boxes whenever it becomes true. */
  clearText: boolean;
  /** Red borders. */
  hasError: boolean;
  /** Full-strength borders (else 20 %). */
  isComplete: boolean;
  /** Any change of the entry. */
  onChanged: () => void;
  /** All six digits are in. */
  onCompleted: (code: string) => void;
}

/** Six one-digit boxes; typing moves on, backspace moves back, a pasted code fills them all. */
export function OtpCodeInput({ clearText, hasError, isComplete, onChanged, onCompleted }: OtpCodeInputProps) {
  const [digits, setDigits] = useState<readonly string[]>(EMPTY);
  // Keys can arrive faster than redraws: every change starts from the latest digits, not the drawn ones.
  const latest = useRef<readonly string[]>(EMPTY);
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  useEffect(() => {
    if (clearText) {
      latest.current = EMPTY;
      setDigits(EMPTY);
    }
  }, [clearText]);

  const update = (next: readonly string[], focus: number | undefined) => {
    latest.current = next;
    setDigits(next);
    onChanged();
    if (next.every((d) => d !== "")) onCompleted(next.join(""));
    if (focus !== undefined) boxes.current[Math.max(0, Math.min(CODE_LENGTH - 1, focus))]?.focus();
  };

  /** Writes `text`'s digits from box `from` on (a paste or a keyboard's one-time-code fill). */
  const fill = (from: number, text: string) => {
    const typed = text.replace(/\D/g, "");
    if (!typed) return;
    const next = [...latest.current];
    let at = from;
    for (const d of typed) {
      if (at >= CODE_LENGTH) break;
      next[at++] = d;
    }
    update(next, at);
  };

  const onChange = (index: number, value: string) => {
    const typed = value.replace(/\D/g, "");
    if (value === "") {
      const next = [...latest.current];
      next[index] = "";
      update(next, undefined);
    } else if (typed.length > 1) {
      // The box held a digit already, or the browser filled in a whole code.
      fill(typed.length >= CODE_LENGTH ? 0 : index, typed.length >= CODE_LENGTH ? typed : typed.slice(-1));
    } else if (typed) {
      fill(index, typed);
    }
  };

  const onKeyDown = (index: number, e: KeyboardEvent<HTMLInputElement>) => {
    // A digit typed over the same digit changes no value, so the input event would not move on.
    if (/^[0-9]$/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      fill(index, e.key);
      return;
    }
    if (e.key === "Backspace" && latest.current[index] === "" && index > 0) {
      e.preventDefault();
      const next = [...latest.current];
      next[index - 1] = "";
      update(next, index - 1);
    }
  };

  const onPaste = (index: number, e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    const text = e.clipboardData.getData("text");
    fill(text.replace(/\D/g, "").length >= CODE_LENGTH ? 0 : index, text);
  };

  const alpha = isComplete ? 1 : 0.2;
  const border = hasError ? "#ff0000" : `rgba(255, 255, 255, ${alpha})`;

  return (
    <Box
      role="group"
      aria-label="One-time password"
      sx={{ display: "flex", justifyContent: "space-between", gap: "8px" }}
    >
      {digits.map((digit, i) => (
        // The label's square box passes a tap in the box's rounded corners on to the box.
        // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions
        <label key={i} style={{ display: "flex" }}>
          <input
            ref={(el) => {
              boxes.current[i] = el;
            }}
            value={digit}
            aria-label={`Digit ${i + 1}`}
            inputMode="numeric"
            autoComplete={i === 0 ? "one-time-code" : "off"}
            pattern="[0-9]*"
            maxLength={i === 0 ? CODE_LENGTH : 2}
            onChange={(e) => onChange(i, e.target.value)}
            onKeyDown={(e) => onKeyDown(i, e)}
            onPaste={(e) => onPaste(i, e)}
            onFocus={(e) => e.target.select()}
            style={{
              // 44 wide: a finger-sized box (the code entry's spacing is the app's own).
              width: 44,
              height: 48,
              boxSizing: "border-box",
              textAlign: "center",
              fontSize: 20,
              color: "white",
              background: "transparent",
              border: `1.5px solid ${border}`,
              borderRadius: 6,
              outline: "none",
              caretColor: "white",
            }}
          />
        </label>
      ))}
    </Box>
  );
}
