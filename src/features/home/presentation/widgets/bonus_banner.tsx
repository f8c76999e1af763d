// Placeholder until the banner is built: the address entry sheet already places it.
export function BonusBanner() {
  return null;
}
