import { UsbConfigurationInfo, UsbDeviceHandle } from '../../../platform/cabled-readers';
import { CcidCodec, CcidCommandFailed, CcidIccStatus, iccStatus, readCcidAnswer } from './ccid-codec';

const SMART_CARD_CLASS = 0x0b;

/** The claimed CCID interface of one reader. */
export interface CcidDeviceState {
  iface: number;
  inEp: number;
  outEp: number;
  /** A card in the slot answered the power-on. */
  powered: boolean;
}

/** The first smart-card interface and its first bulk endpoints; fails with the text of what is missing. */
export function findCcidEndpoints(config: UsbConfigurationInfo | null): Omit<CcidDeviceState, 'powered'> {
  const iface = config?.interfaces.find((i) => i.alternates.some((a) => a.interfaceClass === SMART_CARD_CLASS));
  if (!iface) throw new Error('Geen CCID interface gevonden (class 0x0B)');
  const alternate = iface.alternates.find((a) => a.interfaceClass === SMART_CARD_CLASS)!;
  const inEp = alternate.endpoints.find((e) => e.type === 'bulk' && e.direction === 'in');
  const outEp = alternate.endpoints.find((e) => e.type === 'bulk' && e.direction === 'out');
  if (!inEp || !outEp) throw new Error('CCID bulk endpoints niet gevonden');
  return { iface: iface.interfaceNumber, inEp: inEp.endpointNumber, outEp: outEp.endpointNumber };
}

function noActiveCard(err: unknown): boolean {
  return err instanceof CcidCommandFailed && iccStatus(err.answer) !== CcidIccStatus.Active;
}

/**
 * Powers the card in slot 0. An empty slot (or a card that stays inactive) is no failure of the
 * reader: `powered` stays false, so exchanges are refused until the reader is connected again.
 */
export async function powerOnCard(device: UsbDeviceHandle, state: CcidDeviceState, codec: CcidCodec): Promise<void> {
  const message = codec.iccPowerOn();
  const sent = await device.transferOut(state.outEp, message.bytes);
  if (sent.status !== 'ok') throw new Error('CCID IccPowerOn versturen mislukt');
  try {
    const answer = await readCcidAnswer(device, state.inEp, message.seq, {
      transferFailed: () => new Error('CCID IccPowerOn respons mislukt'),
    });
    state.powered = iccStatus(answer) === CcidIccStatus.Active;
  } catch (err) {
    if (!noActiveCard(err)) throw err;
    state.powered = false;
  }
}

/** One APDU exchange; the result is the card's answer with SW1 SW2. A card found gone unpowers the state. */
export async function exchangeApdu(
  device: UsbDeviceHandle,
  state: CcidDeviceState,
  codec: CcidCodec,
  apdu: Uint8Array,
): Promise<Uint8Array> {
  const message = codec.xfrBlock(apdu);
  const sent = await device.transferOut(state.outEp, message.bytes);
  if (sent.status !== 'ok') throw new Error('CCID transferOut mislukt: ' + sent.status);
  try {
    const answer = await readCcidAnswer(device, state.inEp, message.seq, {
      transferFailed: (status) => new Error('CCID transferIn mislukt: ' + status),
    });
    return answer.data;
  } catch (err) {
    if (noActiveCard(err)) state.powered = false;
    throw err;
  }
}
