/**
 * The fill a control shows while pressed: its content colour at 12 %, as the ripple of the
 * dialogs' and forms' buttons. Takes `#RRGGBB`; any other colour is returned at its own alpha.
 */
export function pressedTint(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  const [red, green, blue] = hex.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, 0.12)`;
}
