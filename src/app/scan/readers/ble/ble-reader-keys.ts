import { storageKey, storageKeyFamily } from '../../../core/storage/storage-key-registry';

/** GATT identities of the ACR1255U-J1 reader. */
export const ACR_SERVICE_UUID = '3c4afff0-4783-3de5-a983-d348718ef133';
export const ACR_DEFAULT_TX_UUID = '3c4afff1-4783-3de5-a983-d348718ef133';
export const ACR_DEFAULT_RX_UUID = '3c4afff2-4783-3de5-a983-d348718ef133';
export const CLIENT_CHARACTERISTIC_CONFIG_UUID = '00002902-0000-1000-8000-00805f9b34fb';

/** Standard services the browser's reader chooser asks optional access to. */
export const ACR_OPTIONAL_STANDARD_SERVICES: readonly number[] = [0x180f, 0x180a, 0x1800, 0x1801];

/** Name fragments (lower case) that mark a device as a likely reader. */
export const ACR_NAME_PATTERNS: readonly string[] = ['acr', '1255', 'nfc'];

/**
 * Storage keys of the Bluetooth reader. Both outlive the app: they only say which reader this
 * device was paired with and how its characteristics are laid out, nothing of the driver. The
 * last reader's id is this device's own, survives a logout and never travels to the settings store.
 */
export const BLE_READER_STORAGE_KEYS = {
  lastDevice: storageKey('qvn_ble_last_device_id', ['local'], ['keptAtLogout', 'neverMirrored']),
} as const;

/**
 * The per-device role mapping ({txUuid, rxUuid}) under the prefix and the device id. A family
 * cannot be marked kept: a logout removes the mappings, which costs one role detection at the
 * next connect.
 */
export const ACR_ROLE_KEYS = storageKeyFamily('acrRole:', ['local']);
