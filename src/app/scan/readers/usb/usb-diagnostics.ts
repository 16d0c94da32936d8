/*
 * Builds two Dutch troubleshooting reports as arrays of lines: one on the reader paths of the
 * whole browser, one on the USB access of a single reader. Both ask a host what the platform
 * supports and add lines in display order, so the order of the pushes is the layout. Failures of
 * listing, opening or closing become lines of the report instead of rejections. The browser report
 * only lists devices, while the reader report really opens a closed device and closes it again.
 */
import { UsbDeviceHandle } from '../../../platform/cabled-readers';
import { AcrDeviceInfo } from './acr-readers';
import { UsbReaderEnvironment } from './usb-reader-environment';
import { OperatingSystem, errorMessage, errorName } from './usb-texts';

export { setupInstructions } from './usb-setup-guide';

/** What the diagnoses read of `AcrUsbDeviceService`. */
export interface UsbDiagnosticsHost {
  isNative(): boolean;
  isUSBSupported(): boolean;
  isSerialSupported(): boolean;
  isBluetoothSupported(): boolean;
  detectOperatingSystem(): OperatingSystem;
  /**
   * May reject; the browser report turns that into lines of its USB section.
   */
  getConnectedDevices(): Promise<AcrDeviceInfo[]>;
}

const yesNo = (flag: boolean): string => (flag ? 'Ja' : 'Nee');

/**
 * Keyed by the detected system's name; a system without its own entry gets the advice under other.
 */
const OS_ADVICE: Record<'Windows' | 'macOS' | 'Linux' | 'other', string[]> = {
  Windows: [
    '  ✅ Windows: WebUSB mogelijk na driver wijziging',
    '  📝 Actie: Installeer WinUSB driver met Zadig',
    '  ⚠️ Let op: Breekt CCID voor andere apps',
  ],
  macOS: [
    '  ❌ macOS: WebUSB incompatibel met CCID',
    '  ✅ Beste optie: Bluetooth verbinding',
    '  📱 Alternatief: Native app ontwikkeling',
  ],
  Linux: [
    '  ✅ Linux: WebUSB mogelijk na udev setup',
    '  📝 Actie: udev regel en pcscd service beheer',
    '  🔧 Meeste controle over USB stack',
  ],
  other: ['  ❓ Onbekend OS: Beperkte ondersteuning', '  📱 Aanbeveling: Native app voor beste resultaat'],
};

/** Every reader path of this browser, with advice for its system; never fails. */
export async function platformDiagnosis(host: UsbDiagnosticsHost): Promise<string[]> {
  const os = host.detectOperatingSystem();
  // Read once because it decides two places, the first test section and the third rank of the
  // closing order, which must agree.
  const serial = host.isSerialSupported();
  const lines = [
    '🏥 Complete ACR Reader Diagnose',
    '',
    '📊 Platform Informatie:',
    '  🖥️ Besturingssysteem: ' + os,
    '  📱 Native platform: ' + yesNo(host.isNative()),
    '  🔌 Web USB: ' + yesNo(host.isUSBSupported()),
    '  📡 Web Serial: ' + yesNo(serial),
    '  🔵 Web Bluetooth: ' + yesNo(host.isBluetoothSupported()),
    '',
    '🎯 OS-Specifieke Aanbevelingen:',
    ...(os === 'Windows' || os === 'macOS' || os === 'Linux' ? OS_ADVICE[os] : OS_ADVICE.other),
    '',
  ];
  // Test numbers belong to the method, not to the position: a skipped section leaves a gap instead
  // of renumbering the rest. Each section ends with a blank line of its own.
  if (serial) {
    lines.push(
      '🔍 Test 1: Web Serial API (AANBEVOLEN voor alle OS)',
      '  ✅ Web Serial API is beschikbaar',
      '  💡 Meest betrouwbare methode voor ACR readers',
      '  📈 Werkt beter dan WebUSB op alle platforms',
      '  🔧 Gebruik scanSerialPorts() of scanForAllACRDevices()',
      '',
    );
  }
  if (host.isUSBSupported()) {
    lines.push('🔍 Test 2: Web USB API (PROBLEMATISCH voor CCID)');
    try {
      // Counts devices that were granted before; no chooser is opened here, so zero means no
      // permission yet rather than no reader attached.
      const count = (await host.getConnectedDevices()).length;
      lines.push(
        `  ⚠️ Web USB technisch werkend - ${count} apparaten gevonden`,
        '  🔒 Maar CCID driver blokkeert toegang tot ACR readers',
      );
      if (count === 0) {
        lines.push(
          '  ❌ Geen apparaten met bestaande permissies',
          '  💡 Probeer requestAndScanForACRDevices() voor nieuwe permissies',
        );
      }
    } catch (err) {
      const message = errorMessage(err);
      lines.push('  ❌ Web USB gefaald: ' + message);
      // Matches on the message text, so the line also appears when the error was wrapped and only
      // its text still carries the name.
      if (message.includes('SecurityError')) lines.push('  🔒 CCID driver conflict gedetecteerd');
    }
    // Outside the try, so the section is closed by a blank line after a failure too.
    lines.push('');
  }
  if (host.isBluetoothSupported()) {
    lines.push(
      '🔍 Test 3: Web Bluetooth API (BESTE ALTERNATIEF)',
      '  ✅ Web Bluetooth API is beschikbaar',
      '  📶 ACR1255U-J1 heeft ingebouwde Bluetooth',
      '  🚫 Geen driver conflicten',
      '  🏆 Aanbevolen voor alle besturingssystemen',
      '',
    );
  }
  if (host.isNative()) {
    lines.push(
      '🔍 Test 4: Native Platform',
      '  ✅ Native platform gedetecteerd',
      '  🔌 Native USB en serial drivers beschikbaar',
      '  🚧 Native implementatie in ontwikkeling',
      '',
    );
  }
  lines.push(
    '🛠️ Browser Compatibiliteit:',
    '  🌐 Chrome: Beste ondersteuning (Web Serial + Web USB + Bluetooth)',
    '  🦊 Firefox: Beperkt (Web USB deels, geen Web Serial)',
    '  🏢 Edge: Vergelijkbaar met Chrome',
    '  📱 Safari: Zeer beperkt (geen WebUSB/Serial)',
    '',
    '🎯 Aanbevolen Volgorde:',
    '  1. 🥇 Bluetooth verbinding (beste compatibiliteit)',
    '  2. 🥈 Web USB API na OS-specifieke driver fixes',
  );
  // The rank is part of the text: without Web Serial the order reads 1, 2, 4.
  if (serial) lines.push('  3. 🥉 Web Serial API (experimenteel, beperkt voor CCID)');
  lines.push('  4. 🏗️ Native app ontwikkeling (ultieme controle)');
  return lines;
}

/**
 * Extra lines for a refused open, looked up by the error's name.
 */
const OPEN_FAILURE_ANALYSIS: Record<string, string[]> = {
  SecurityError: [
    '🔒 SecurityError Analyse:',
    '  • De smartcard (CCID) driver van het systeem claimt de interface',
    '  • Een driver aanpassing voor het besturingssysteem is nodig (zie de setup handleiding)',
    '  • Mogelijk gebruikt een andere applicatie de reader',
    '  • Koppel de reader los en sluit hem opnieuw aan',
    '  • Herstart de browser',
  ],
  NetworkError: [
    '🌐 NetworkError Analyse:',
    '  • Het apparaat is mogelijk losgekoppeld',
    '  • Mogelijk driver problemen',
    '  • Mogelijk problemen met de stroomvoorziening',
  ],
  NotFoundError: [
    '🔍 NotFoundError Analyse:',
    '  • Het apparaat is niet meer beschikbaar',
    '  • Het apparaat is tijdens gebruik losgekoppeld',
  ],
};

/** One reader's USB access; an open reader is left open. Never fails. */
export async function deviceDiagnosis(
  host: UsbDiagnosticsHost,
  device: UsbDeviceHandle | undefined,
  info: AcrDeviceInfo,
  env: UsbReaderEnvironment,
): Promise<string[]> {
  // The heading comes from the record, not from the handle, so it can be written even when no
  // handle exists.
  const lines = ['🔍 USB Verbinding Diagnostiek voor ' + info.readerType];
  // The two early returns leave out the browser details and the solutions at the end.
  if (!host.isUSBSupported()) return [...lines, '❌ Web USB API niet ondersteund'];
  lines.push('✅ Web USB API ondersteund');
  if (!device) return [...lines, '❌ Apparaat niet gevonden in verbonden apparaten lijst'];
  try {
    // The arguments are all built before the push, so a property that throws adds none of these
    // four lines, only the one in the catch. A device without a configuration shows null.
    lines.push(
      '✅ Apparaat gevonden in verbonden lijst',
      `📊 Apparaat Status: geopend=${device.opened}, configuratie=${device.configuration?.configurationValue ?? 'null'}`,
      `📋 Apparaat Info: Vendor=0x${device.vendorId.toString(16)}, Product=0x${device.productId.toString(16)}`,
      `📋 Apparaat Namen: Product="${device.productName}", Fabrikant="${device.manufacturerName}"`,
    );
  } catch (err) {
    lines.push('❌ Kan apparaat eigenschappen niet lezen: ' + errorMessage(err));
  }
  // A reader that is already open may be in use by a session, and a close here would end it, so
  // its opening is not tested.
  if (device.opened) {
    lines.push('ℹ️ Apparaat was al geopend');
  } else {
    try {
      await device.open();
      lines.push('✅ Apparaat succesvol geopend');
      // A failing close has its own catch: otherwise it would be reported as a failed open, with
      // the analysis for that, right after the line that says opening succeeded.
      try {
        await device.close();
        lines.push('✅ Apparaat succesvol gesloten');
      } catch (err) {
        lines.push('⚠️ Apparaat sluiten gefaald: ' + errorMessage(err));
      }
    } catch (err) {
      lines.push(`❌ Apparaat openen gefaald: ${errorName(err)} - ${errorMessage(err)}`);
      // An error name without an entry adds nothing beyond the line above.
      lines.push(...(OPEN_FAILURE_ANALYSIS[errorName(err)] ?? []));
    }
  }
  // Added whatever the open test gave, also for a reader that was already open. The user agent is
  // cut at 50 characters, and the dots follow even when it is shorter.
  lines.push(
    '🌐 Browser: ' + env.userAgent.slice(0, 50) + '...',
    '🔒 HTTPS: ' + (env.protocol === 'https:' ? 'Ja' : 'Nee'),
    '🔗 Origin: ' + env.origin,
    '💾 Local Storage beschikbaar: ' + env.hasLocalStorage,
    '',
    '🛠️ Mogelijke Oplossingen:',
    '1. Herstart browser volledig',
    '2. Koppel USB apparaat los en sluit opnieuw aan',
    '3. Probeer andere USB poort',
    '4. Check Windows Device Manager voor conflicten',
    '5. Probeer als Administrator draaien',
    '6. Test in Incognito/Private browsing mode',
  );
  return lines;
}
