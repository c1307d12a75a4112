// The device id stamped into records changed on this device. The store set-up loads it and
// sets it here; kept apart from the set-up so that the record classes need not import it.

const UNKNOWN_DEVICE = 'unknown-device';

let deviceId: string | null = null;

/** The device id, or "unknown-device" while the store set-up has not loaded it. */
export function currentDeviceId(): string {
  return deviceId !== null && deviceId !== '' ? deviceId : UNKNOWN_DEVICE;
}

export function setCurrentDeviceId(id: string | null): void {
  deviceId = id;
}
