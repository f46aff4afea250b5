/** "13:45" → "1:45 PM"; nothing for no time. */
export function formatTime12h(time: string | null | undefined): string {
  if (!time) return "";
  const [h = 0, m = 0] = time.split(":").map(Number);
  // Hours 0 and 12 both read 12: "00:05" gives "12:05 AM".
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, "0")} ${h < 12 ? "AM" : "PM"}`;
}
