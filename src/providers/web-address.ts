/** True for an absolute http: or https: address, the only kind the catalogue may hand over. */
export function isWebAddress(address: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return false;
  }
  return protocol === 'http:' || protocol === 'https:';
}
