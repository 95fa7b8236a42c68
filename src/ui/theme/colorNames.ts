/** Indonesian names of the colours that the forms offer as swatches. */
const names: Readonly<Record<string, string>> = {
  '#2C6E63': 'hijau tua',
  '#EA8272': 'koral',
  '#E5F838': 'kuning limau',
  '#0369A1': 'biru',
  '#6D28D9': 'ungu',
  '#B45309': 'jingga tua',
  '#64748B': 'abu-abu',
  '#E2E8F0': 'abu-abu muda',
  '#607D8B': 'abu-abu kebiruan',
};

/** What assistive technology reads for a swatch; a colour without a name reads as its code. */
export function colorName(hex: string): string {
  return names[hex.toUpperCase()] ?? hex;
}
