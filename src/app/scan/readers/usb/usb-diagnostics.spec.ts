/*
 * Checks the Dutch report lines of the USB diagnoses, the setup guide and the texts that explain a
 * failed open. The first suite goes through a service built on a test bed, whose fake USB, serial
 * and environment are changed before a call to pick a branch. The second calls the text functions
 * directly with a user agent. Most reports are compared by slices or single lines, so text outside
 * those may change without failing a test.
 */
import { FakeUsbDevice, ccidConfiguration, domError } from '../../../../testing/fake-cabled-readers';
import {
  LINUX_UA,
  MAC_UA,
  UsbReaderTestBed,
  WINDOWS_UA,
  usbReaderTestBed,
} from '../../../../testing/usb-reader-test-bed';
import { mapToDeviceInfo } from './acr-readers';
import { explainUsbOpenError, quickTroubleshootingTips } from './usb-texts';

/**
 * A closed reader with fixed ids and names; the device report and the heading with its model are
 * compared with these values.
 */
const reader = (serialNumber?: string): FakeUsbDevice =>
  new FakeUsbDevice({
    vendorId: 0x072f,
    productId: 0x223f,
    serialNumber,
    productName: 'ACR1255U',
    manufacturerName: 'ACS',
  });

describe('USB diagnostics', () => {
  let bed: UsbReaderTestBed;
  // A fresh bed for each test, since the tests switch its fakes off or give them errors.
  beforeEach(() => (bed = usbReaderTestBed()));

  it('lists every path of a browser with WebUSB and Web Serial, and tells when nothing is granted', async () => {
    const lines = await bed.service().runCompleteDeviceDiagnostics();
    expect(lines.slice(0, 9)).toEqual([
      '🏥 Complete ACR Reader Diagnose',
      '',
      '📊 Platform Informatie:',
      '  🖥️ Besturingssysteem: Linux',
      '  📱 Native platform: Nee',
      '  🔌 Web USB: Ja',
      '  📡 Web Serial: Ja',
      '  🔵 Web Bluetooth: Ja',
      '',
    ]);
    expect(lines).toContain('🔍 Test 1: Web Serial API (AANBEVOLEN voor alle OS)');
    // The section is found by its heading because its position depends on the advice and tests
    // before it. A missing heading gives -1, so the slice would start at the first report line and
    // the comparison would fail.
    const test2 = lines.indexOf('🔍 Test 2: Web USB API (PROBLEMATISCH voor CCID)');
    expect(lines.slice(test2 + 1, test2 + 5)).toEqual([
      '  ⚠️ Web USB technisch werkend - 0 apparaten gevonden',
      '  🔒 Maar CCID driver blokkeert toegang tot ACR readers',
      '  ❌ Geen apparaten met bestaande permissies',
      '  💡 Probeer requestAndScanForACRDevices() voor nieuwe permissies',
    ]);
    // Counted from the end, so this holds however many test sections come before the closing
    // order.
    expect(lines.slice(-5)).toEqual([
      '🎯 Aanbevolen Volgorde:',
      '  1. 🥇 Bluetooth verbinding (beste compatibiliteit)',
      '  2. 🥈 Web USB API na OS-specifieke driver fixes',
      '  3. 🥉 Web Serial API (experimenteel, beperkt voor CCID)',
      '  4. 🏗️ Native app ontwikkeling (ultieme controle)',
    ]);
  });

  it('leaves out the Serial and USB tests where the browser lacks them', async () => {
    bed.serial.present = false;
    bed.usb.present = false;
    // Bluetooth has to go too, or its own test section would still match the filter below.
    bed.env.hasBrowserBluetooth = false;
    bed.env.userAgent = MAC_UA;
    const lines = await bed.service().runCompleteDeviceDiagnostics();
    expect(lines.filter((l) => l.startsWith('🔍 Test'))).toEqual([]);
    expect(lines).toContain('  ❌ macOS: WebUSB incompatibel met CCID');
    // The ranks are fixed text: without Web Serial the list goes from 2 to 4, and Bluetooth stays
    // first even though this browser lacks it.
    expect(lines.slice(-3)).toEqual([
      '  1. 🥇 Bluetooth verbinding (beste compatibiliteit)',
      '  2. 🥈 Web USB API na OS-specifieke driver fixes',
      '  4. 🏗️ Native app ontwikkeling (ultieme controle)',
    ]);
  });

  it('reports a failing listing and a driver conflict', async () => {
    // The word SecurityError is repeated in the message because the conflict line depends on the
    // error's text, not on its name.
    bed.usb.getDevicesError = domError('SecurityError', 'SecurityError: access denied');
    const lines = await bed.service().runCompleteDeviceDiagnostics();
    expect(lines).toContain('  ❌ Web USB gefaald: SecurityError: access denied');
    expect(lines).toContain('  🔒 CCID driver conflict gedetecteerd');
  });

  it('ends the diagnosis of one reader early without WebUSB or without the reader', async () => {
    // The record is made straight from a fake that was never granted, so the service holds no
    // handle for it.
    const info = mapToDeviceInfo(reader());
    expect(await bed.service().diagnoseUSBConnection(info)).toEqual([
      '🔍 USB Verbinding Diagnostiek voor ACR1255U',
      '✅ Web USB API ondersteund',
      '❌ Apparaat niet gevonden in verbonden apparaten lijst',
    ]);
    // The support check comes before the handle check, so this report ends one line earlier.
    bed.usb.present = false;
    expect(await bed.service().diagnoseUSBConnection(info)).toEqual([
      '🔍 USB Verbinding Diagnostiek voor ACR1255U',
      '❌ Web USB API niet ondersteund',
    ]);
  });

  it('tests opening a closed reader, analyses a refusal, and leaves an open reader open', async () => {
    const device = reader();
    bed.usb.granted = [device];
    const service = bed.service();
    // Fills the service's device list; without a handle there the diagnosis would stop at the line
    // for a reader that was not found.
    await service.getConnectedDevices();
    const info = mapToDeviceInfo(device);
    const first = await service.diagnoseUSBConnection(info);
    // Skips the heading, the support line and the found line. Ids are printed in hex without
    // padding, so 0x072f reads 0x72f.
    expect(first.slice(3, 8)).toEqual([
      '📊 Apparaat Status: geopend=false, configuratie=null',
      '📋 Apparaat Info: Vendor=0x72f, Product=0x223f',
      '📋 Apparaat Namen: Product="ACR1255U", Fabrikant="ACS"',
      '✅ Apparaat succesvol geopend',
      '✅ Apparaat succesvol gesloten',
    ]);
    expect(first).toContain('🔒 HTTPS: Ja');
    expect(first.at(-1)).toBe('6. Test in Incognito/Private browsing mode');

    // The same handle now refuses to open, which must yield both the error line and the analysis
    // chosen by the error's name.
    device.openError = domError('SecurityError', 'Access denied.');
    const refused = await service.diagnoseUSBConnection(info);
    expect(refused).toContain('❌ Apparaat openen gefaald: SecurityError - Access denied.');
    expect(refused).toContain('🔒 SecurityError Analyse:');

    device.openError = undefined;
    // Marked open by hand, as if a session were using the reader; the diagnosis may neither open
    // nor close it.
    device.opened = true;
    device.configuration = ccidConfiguration();
    const open = await service.diagnoseUSBConnection(info);
    expect(open).toContain('ℹ️ Apparaat was al geopend');
    expect(device.opened).toBe(true);
  });

  it('gives the setup guide of the detected system, with a group-only udev rule', () => {
    bed.env.userAgent = LINUX_UA;
    const linux = bed.service().getUSBSetupInstructions();
    expect(linux.slice(0, 3)).toEqual(['🖥️ Gedetecteerd OS: Linux', '', '🔧 Linux Setup voor ACR1255U-J1:']);
    // The rule is looked up by its target path, so the guide may gain or lose lines around it.
    const rule = linux.find((l) => l.includes('udev/rules.d'))!;
    expect(rule).toContain('MODE="0660", GROUP="plugdev"');
    expect(rule).toContain('/etc/udev/rules.d/50-acs.rules');
    bed.env.userAgent = WINDOWS_UA;
    expect(bed.service().getUSBSetupInstructions()).toContain('• Ga naar: https://zadig.akeo.ie/');
  });
});

describe('open-failure explanations and tips', () => {
  // Without a product name the explanation falls back to the two ids in hex, as in 72f:223f.
  const device = { productName: undefined, vendorId: 0x072f, productId: 0x223f };

  it.each([
    [WINDOWS_UA, '🔧 Windows Fix (AANBEVOLEN):'],
    [MAC_UA, '❌ macOS Probleem:'],
    [LINUX_UA, '🔧 Linux Fix:'],
  ])('explains a security refusal for %s', (ua, heading) => {
    // Only the opening line, the blank line and the system's heading are pinned; the steps below
    // them are free to change.
    const lines = explainUsbOpenError(domError('SecurityError'), device, ua).split('\n');
    expect(lines.slice(0, 3)).toEqual(['Toegang geweigerd tot USB apparaat (USB device 72f:223f).', '', heading]);
  });

  it('falls back to general advice with the original error', () => {
    // A plain Error has no special explanation, so even a Windows user agent gets the general
    // advice.
    const text = explainUsbOpenError(new Error('bus reset'), device, WINDOWS_UA);
    expect(text.split('\n').slice(2)).toEqual([
      '🔄 Algemene oplossingen:',
      '1. Probeer Bluetooth verbinding',
      '2. Controleer driver/permissies',
      '3. Gebruik Web Serial API',
      '',
      'Originele fout: bus reset',
    ]);
    // Checks the end of the shell command as well: the quoted rule must be piped into the rules
    // file with root rights.
    expect(explainUsbOpenError(domError('SecurityError'), device, LINUX_UA)).toContain(
      `MODE="0660", GROUP="plugdev"' | sudo tee /etc/udev/rules.d/50-acs.rules`,
    );
  });

  it('puts the system tips before the common ones', () => {
    // This user agent names no known system, so the first three tips are the general fallback and
    // the last three are the common ones.
    expect(quickTroubleshootingTips('curl/8').split('\n')).toEqual([
      '💡 Snelle Oplossingen:',
      '• Probeer andere browser (Chrome aanbevolen)',
      '• Check USB permissies',
      '• Gebruik Bluetooth als alternatief',
      '• USB kabel loskoppelen en opnieuw aansluiten',
      '• Browser herstarten',
      '• Andere USB poort proberen',
    ]);
  });
});
