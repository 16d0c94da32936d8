/** The authenticator address for a secret, as authenticator apps read it from a QR code. */
export function otpauthUrl(secret: string, email: string): string {
  const label = encodeURIComponent(`Taxi QVN:${email}`);
  return `otpauth://totp/${label}?secret=${encodeURIComponent(secret)}&issuer=${encodeURIComponent('Taxi QVN')}`;
}

/**
 * Draws a QR code as an SVG data URL, on the device, without any network. The encoder loads with
 * the first code drawn: the sign-in page shows one only to a driver setting up the second step.
 */
export async function renderQrDataUrl(text: string): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  const svg = await QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** Only a picture carried in the answer itself may be shown; an address elsewhere is never loaded. */
export function isInlineImage(value: string): boolean {
  return /^data:image\/(png|svg\+xml|gif|jpeg);/i.test(value);
}
