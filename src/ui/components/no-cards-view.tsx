/** The text for a week without cards. */
export function NoCardsView() {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        color: "#ffffff",
        textAlign: "center",
      }}
    >
      <span style={{ fontSize: 16 }}>No card bundles to show</span>
      <span style={{ fontSize: 12, fontWeight: 300, whiteSpace: "pre-line" }}>
        {"Please use the card redemption function\nto redeem your cards and start playing."}
      </span>
    </div>
  );
}
