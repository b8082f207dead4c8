/**
 * The caption over a received code: the service's name, except for the catch-all service,
 * whose name ("Any other") reads wrongly in "Your … code".
 */
export function codeCaption(
  serviceCode: string,
  serviceName: string,
  catchAllCode: string | null,
): { key: 'yourCode' } | { key: 'activeNumberCodeMsg'; service: string } {
  if (catchAllCode !== null && serviceCode === catchAllCode) return { key: 'yourCode' };
  return { key: 'activeNumberCodeMsg', service: serviceName };
}
