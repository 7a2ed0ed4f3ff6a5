import { randomUUID } from 'expo-crypto';

/** A new UUID version 4, for echo ids of messages made on the device. */
export function newUuid(): string {
  return randomUUID();
}
