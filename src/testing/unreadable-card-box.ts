import CRC32 from "crc-32";

// Written by hand from the box layout, as a file from a faulty writer would hold it.
const u32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return [...b];
};
const text = (s: string) => {
  const b = new TextEncoder().encode(s);
  return [4, ...u32(b.length), ...b];
};

/**
 * The bytes of a card box ("user_box.box") with one sound frame (its checksum holds) whose day
 * record holds a card without field 3, the label: the box cannot be read.
 */
export function unreadableCardBoxBytes(playDate = "12/21/2026"): Uint8Array {
  const fields = [
    [0, ...text("1")],
    [1, ...text("SN-BROKEN")],
    [2, ...text("7")],
    [4, ...text(playDate)],
    [5, 3, 1],
    [6, 10, ...u32(0)],
    [7, 9, ...u32(0)],
  ];
  const card = [34, fields.length, ...fields.flat()];
  const day = [33, 2, 0, ...text(playDate), 1, 10, ...u32(1), ...card];
  const head = [...u32(4 + 5 + day.length + 4), 0, ...u32(0), ...day];
  return new Uint8Array([...head, ...u32(CRC32.buf(new Uint8Array(head)) >>> 0)]);
}
