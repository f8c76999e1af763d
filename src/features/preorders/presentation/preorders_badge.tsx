// Placeholder until the badge is built: the ride screen frame already places it.
export function PreordersBadgeButton() {
  return null;
}
