// Small helpers shared by the screen templates.

/**
 * Colour index of a company icon, from its icon key. Letters a-z weigh 0-25 and digits weigh
 * -49 to -40, so keys made of digits can land below zero; the remainder keeps the sum's sign,
 * which gives 0 for some of them: the stylesheet has no colour for 0 and leaves that icon plain.
 */
export function getColorId(value: string): number {
  const text = value.toLowerCase();
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    sum += text.charCodeAt(i) - 97;
  }
  return Math.abs((sum % 16) + 1);
}
