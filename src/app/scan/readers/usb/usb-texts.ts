export const USB_NOT_SUPPORTED = 'Web USB API wordt niet ondersteund door deze browser';

/** A pause on the page's clock (fake timers drive it in tests). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export type OperatingSystem = 'Windows' | 'macOS' | 'Linux' | 'Android' | 'iOS' | 'Unknown';

/** Official page of the WinUSB driver tool. */
export const ZADIG_URL = 'https://zadig.akeo.ie/';
export const UDEV_RULES_FILE = '/etc/udev/rules.d/50-acs.rules';
/** Group-writable only: world-writable device nodes would let any local user talk to the reader. */
export const UDEV_COMMAND =
  `echo 'SUBSYSTEM=="usb", ATTR{idVendor}=="072f", ATTR{idProduct}=="223f", MODE="0660", GROUP="plugdev"'` +
  ` | sudo tee ${UDEV_RULES_FILE}`;

/** The reason a security refusal of the ACR1255U-J1 (072F:223F) gives; its first words stop the retries. */
export const BLOCKED_READER_MESSAGE = [
  'USB geblokkeerd door Windows smartcard/CCID driver voor ACR1255U-J1 (072F:223F). Opties:',
  '1) Gebruik BLE modus (schakel Bluetooth op de reader in)',
  '2) Installeer WinUSB driver via Zadig (PC/SC werkt dan tijdelijk niet)',
  '3) Stop tijdelijk de "Smart Card" Windows service (services.msc) en probeer opnieuw',
  '4) Gebruik de native mobiele app voor directe toegang.',
].join('\n');

/** Texts whose presence marks an explanation that is already built. */
export const EXPLANATION_MARKERS = ['Windows Fix', 'macOS Probleem', 'Linux Fix'];
/** Texts of a refusal that no retry can cure. */
export const BLOCKED_MARKERS = ['usb geblokkeerd door windows smartcard', 'usb wordt geblokkeerd door windows'];

function isMac(ua: string): boolean {
  return ua.includes('mac os') || ua.includes('macos') || ua.includes('darwin');
}

/** The system named by a user agent, first match wins (an Android agent also says Linux). */
export function detectOperatingSystem(userAgent: string): OperatingSystem {
  const ua = userAgent.toLowerCase();
  if (ua.includes('windows')) return 'Windows';
  if (isMac(ua)) return 'macOS';
  if (ua.includes('linux')) return 'Linux';
  if (ua.includes('android')) return 'Android';
  if (ua.includes('iphone') || ua.includes('ipad')) return 'iOS';
  return 'Unknown';
}

export function errorName(err: unknown): string {
  return err && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : '';
}

/** The error's message, or the value itself as text when it carries none. */
export function errorMessage(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) {
    const message = (err as { message: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(err);
}

const WINDOWS_FIX = [
  '🔧 Windows Fix (AANBEVOLEN):',
  `1. Download en installeer Zadig (${ZADIG_URL})`,
  '2. Options → List All Devices',
  '3. Selecteer ACR1255U-J1 (072F:223F)',
  '4. Kies WinUSB als driver → Install Driver',
  '5. USB kabel loskoppelen en opnieuw aansluiten',
  '6. Optioneel: Stop "Smart Card" service in services.msc',
  '',
  '⚠️ Let op: Dit breekt CCID voor desktop apps zolang WinUSB actief is.',
];

const MAC_PROBLEM = [
  '❌ macOS Probleem:',
  'macOS claimt de CCID-interface; WebUSB kan die niet losmaken.',
  '',
  '✅ Aanbevolen oplossingen:',
  '1. Gebruik Bluetooth verbinding (beste optie)',
  '2. Gebruik native app (Electron met node-usb)',
  '3. Web Serial API proberen',
  '',
  '💡 WebUSB + CCID is niet compatibel op macOS.',
];

const LINUX_FIX = [
  '🔧 Linux Fix:',
  '1. Voeg udev rule toe:',
  '   ' + UDEV_COMMAND,
  '2. Herlaad udev:',
  '   sudo udevadm control --reload-rules',
  '   sudo udevadm trigger',
  '3. USB kabel opnieuw aansluiten',
  '4. Als nog problemen: stop pcscd service tijdelijk',
];

/** The Dutch explanation of a refused open of `device`, with the fix for the user's system. */
export function explainUsbOpenError(
  err: unknown,
  device: { productName?: string; vendorId: number; productId: number },
  userAgent: string,
): string {
  const ua = userAgent.toLowerCase();
  const head =
    `Toegang geweigerd tot USB apparaat (${device.productName || 'USB device'} ` +
    `${device.vendorId.toString(16)}:${device.productId.toString(16)}).`;
  let body: string[];
  if (errorName(err) === 'SecurityError' && ua.includes('windows')) body = WINDOWS_FIX;
  else if (errorName(err) === 'SecurityError' && isMac(ua)) body = MAC_PROBLEM;
  else if (errorName(err) === 'SecurityError' && ua.includes('linux')) body = LINUX_FIX;
  else {
    body = [
      '🔄 Algemene oplossingen:',
      '1. Probeer Bluetooth verbinding',
      '2. Controleer driver/permissies',
      '3. Gebruik Web Serial API',
      '',
      'Originele fout: ' + errorMessage(err),
    ];
  }
  return [head, '', ...body].join('\n');
}

const TIPS: Record<'Windows' | 'macOS' | 'Linux' | 'other', string[]> = {
  Windows: [
    '• Installeer WinUSB driver met Zadig voor 072F:223F',
    '• Stop Smart Card service tijdelijk',
    '• Probeer als Administrator',
  ],
  macOS: [
    '• Gebruik Bluetooth verbinding (aanbevolen)',
    '• WebUSB werkt niet met CCID op macOS',
    '• Probeer Web Serial API',
  ],
  Linux: [
    '• Voeg udev regel toe voor 072F:223F',
    '• Stop pcscd service tijdelijk',
    '• Voeg gebruiker toe aan plugdev groep',
  ],
  other: [
    '• Probeer andere browser (Chrome aanbevolen)',
    '• Check USB permissies',
    '• Gebruik Bluetooth als alternatief',
  ],
};

/** Short tips for the user's system, then three for every system. */
export function quickTroubleshootingTips(userAgent: string): string {
  const os = detectOperatingSystem(userAgent);
  const own = os === 'Windows' || os === 'macOS' || os === 'Linux' ? TIPS[os] : TIPS.other;
  return [
    '💡 Snelle Oplossingen:',
    ...own,
    '• USB kabel loskoppelen en opnieuw aansluiten',
    '• Browser herstarten',
    '• Andere USB poort proberen',
  ].join('\n');
}
