import { uuid } from 'expo-modules-core';

/** An unguessable value (a version 4 UUID from the platform's secure random source). */
export function randomSecret(): string {
  return uuid.v4();
}
