import { randomUUID } from 'expo-crypto';

/** A new UUID version 4: the echo id by which the server's copy finds the device's one. */
export function newEchoId(): string {
  return randomUUID();
}
